package tovarin.pallamo.rooms.rules;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class WallpaperTargetTest {

    private static String plan(int code, int api) {
        WallpaperTarget target = WallpaperTarget.of(code, api);
        return target.way + (target.home ? " home" : "") + (target.lock ? " lock" : "");
    }

    @Test
    public void fromAndroid7EachScreenHasItsFlag() {
        for (int api : new int[] { 24, 29, 35 }) {
            assertEquals("BY_SCREEN home", plan(1, api));
            assertEquals("BY_SCREEN lock", plan(2, api));
            assertEquals("BY_SCREEN home lock", plan(3, api));
        }
    }

    @Test
    public void beforeAndroid7TheLockScreenAloneCannotBeSet() {
        for (int api : new int[] { 19, 23 }) {
            assertEquals("LOCK_SCREEN_UNSUPPORTED lock", plan(2, api));
            assertEquals("ONE_FOR_BOTH home lock", plan(1, api));
            assertEquals("ONE_FOR_BOTH home lock", plan(3, api));
        }
    }

    @Test
    public void refusesOtherCodes() {
        for (int code : new int[] { 0, 4, -1, 7 }) {
            assertThrows(IllegalArgumentException.class, () -> WallpaperTarget.of(code, 35));
        }
    }
}
