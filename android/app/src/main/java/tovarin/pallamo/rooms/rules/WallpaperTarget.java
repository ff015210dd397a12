package tovarin.pallamo.rooms.rules;

/** Which screens a target code asks for, and how this Android level can set them. */
public final class WallpaperTarget {

    public static final int HOME = 1;
    public static final int LOCK = 2;
    public static final int BOTH = 3;
    /** Android 7: the first level that sets the home and the lock screen apart. */
    public static final int SEPARATE_SCREENS_API = 24;

    public enum Way {
        /** Each screen by its own flag. */
        BY_SCREEN,
        /** One wallpaper for both screens: all that older levels have. */
        ONE_FOR_BOTH,
        /** The lock screen alone cannot be set here. */
        LOCK_SCREEN_UNSUPPORTED,
    }

    public final boolean home;
    public final boolean lock;
    public final Way way;

    private WallpaperTarget(boolean home, boolean lock, Way way) {
        this.home = home;
        this.lock = lock;
        this.way = way;
    }

    /** @throws IllegalArgumentException for a code other than 1, 2 or 3 */
    public static WallpaperTarget of(int code, int apiLevel) {
        if (code < HOME || code > BOTH) {
            throw new IllegalArgumentException("A target of 1 (home), 2 (lock) or 3 (both) is needed, not " + code);
        }
        boolean home = (code & HOME) != 0;
        boolean lock = (code & LOCK) != 0;
        if (apiLevel >= SEPARATE_SCREENS_API) return new WallpaperTarget(home, lock, Way.BY_SCREEN);
        // Setting the one wallpaper would change the home screen too, and answer as if only the lock screen had changed.
        if (!home) return new WallpaperTarget(false, true, Way.LOCK_SCREEN_UNSUPPORTED);
        return new WallpaperTarget(true, true, Way.ONE_FOR_BOTH);
    }
}
