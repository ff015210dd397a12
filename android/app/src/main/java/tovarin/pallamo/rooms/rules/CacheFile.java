package tovarin.pallamo.rooms.rules;

import java.io.File;
import java.io.IOException;
import java.net.URI;

/** The page names the wallpaper's file; only a file inside the app's cache directory is taken. */
public final class CacheFile {

    private CacheFile() {}

    /**
     * The file that a path from the page names: a plain path or a file: address.
     *
     * @throws IllegalArgumentException with the reason, for any other path
     */
    public static File resolve(String path, File cacheDir) throws IOException {
        if (path == null || path.isEmpty()) throw new IllegalArgumentException("No file path");
        String filePath;
        if (path.startsWith("file:")) {
            try {
                filePath = new URI(path).getPath();
            } catch (java.net.URISyntaxException e) {
                throw new IllegalArgumentException("Not a file address: " + path);
            }
        } else if (path.matches("^[A-Za-z][A-Za-z0-9+.-]*:.*")) {
            throw new IllegalArgumentException("Not a file: " + path);
        } else {
            filePath = path;
        }
        if (filePath == null || filePath.isEmpty()) throw new IllegalArgumentException("Not a file: " + path);
        File file = new File(filePath).getCanonicalFile();
        String cache = cacheDir.getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache)) {
            throw new IllegalArgumentException("Only a file of the app's cache can become the wallpaper");
        }
        if (!file.isFile()) throw new IllegalArgumentException("No such file: " + file.getName());
        return file;
    }
}
