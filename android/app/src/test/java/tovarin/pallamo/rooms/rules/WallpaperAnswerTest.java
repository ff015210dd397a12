package tovarin.pallamo.rooms.rules;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import org.junit.Test;

public class WallpaperAnswerTest {

    @Test
    public void everyFailureOfTheWorkIsNotSetWithItsReason() {
        Object[][] cases = {
            { new IllegalStateException("The wallpaper service is not running"), "IllegalStateException: The wallpaper service is not running" },
            { new SecurityException("Permission denial"), "SecurityException: Permission denial" },
            { new IOException("read failed"), "IOException: read failed" },
            { new NullPointerException(), "NullPointerException" },
            { new OutOfMemoryError("Failed to allocate 96000000 bytes"), "OutOfMemoryError: Failed to allocate 96000000 bytes" },
        };
        for (Object[] c : cases) {
            Throwable failure = (Throwable) c[0];
            WallpaperAnswer answer = WallpaperAnswer.attempt(() -> {
                if (failure instanceof Exception) throw (Exception) failure;
                throw (Error) failure;
            });
            assertFalse(answer.set);
            assertEquals(c[1], answer.reason);
        }
    }

    @Test
    public void theWorksOwnAnswerStands() {
        assertTrue(WallpaperAnswer.attempt(WallpaperAnswer::done).set);
        WallpaperAnswer refused = WallpaperAnswer.attempt(() -> WallpaperAnswer.refused(WallpaperAnswer.LOCK_SCREEN_UNSUPPORTED));
        assertFalse(refused.set);
        assertEquals("lockScreenUnsupported", refused.reason);
        assertFalse(WallpaperAnswer.attempt(() -> null).set);
    }

    @Test
    public void aWallpaperIdOfZeroIsNoWallpaperSet() {
        assertFalse(WallpaperAnswer.ofWallpaperId(0).set);
        assertTrue(WallpaperAnswer.ofWallpaperId(17).set);
        assertNull(WallpaperAnswer.ofWallpaperId(17).reason);
    }
}
