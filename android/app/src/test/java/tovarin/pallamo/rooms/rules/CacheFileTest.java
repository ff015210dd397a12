package tovarin.pallamo.rooms.rules;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class CacheFileTest {

    private File root;
    private File cache;
    private File picture;

    @Before
    public void makeFiles() throws IOException {
        root = Files.createTempDirectory("cache-file").toFile().getCanonicalFile();
        cache = new File(root, "cache");
        new File(cache, "tmp").mkdirs();
        picture = new File(cache, "tmp/cropped image 1.jpg");
        Files.write(picture.toPath(), new byte[] { 1, 2, 3 });
        Files.write(new File(root, "cache-other").toPath(), new byte[] { 1 });
        Files.write(new File(root, "secret.db").toPath(), new byte[] { 1 });
    }

    @After
    public void removeFiles() throws IOException {
        try (java.util.stream.Stream<java.nio.file.Path> paths = Files.walk(root.toPath())) {
            paths.sorted(java.util.Comparator.reverseOrder()).map(java.nio.file.Path::toFile).forEach(File::delete);
        }
    }

    @Test
    public void takesAFileOfTheCacheByPathOrFileAddress() throws IOException {
        assertEquals(picture, CacheFile.resolve(picture.getPath(), cache));
        assertEquals(picture, CacheFile.resolve(picture.toURI().toString(), cache));
        assertEquals(picture, CacheFile.resolve("file://" + cache.getPath() + "/tmp/cropped%20image%201.jpg", cache));
    }

    @Test
    public void refusesEveryOtherPath() {
        for (String path : new String[] {
            null,
            "",
            root.getPath() + "/secret.db",
            cache.getPath() + "/../secret.db",
            "file://" + cache.getPath() + "/%2E%2E/secret.db",
            // A sibling whose name begins like the cache's.
            root.getPath() + "/cache-other",
            cache.getPath(),
            cache.getPath() + "/tmp",
            cache.getPath() + "/tmp/missing.jpg",
            "content://media/external/images/1",
            "https://example.com/a.jpg",
        }) {
            assertThrows(String.valueOf(path), IllegalArgumentException.class, () -> CacheFile.resolve(path, cache));
        }
    }
}
