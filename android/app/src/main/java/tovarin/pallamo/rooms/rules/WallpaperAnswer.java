package tovarin.pallamo.rooms.rules;

import java.util.concurrent.Callable;

/** What a wallpaper request answers the page: set or not, and why not. */
public final class WallpaperAnswer {

    /** The page tells the person that this phone sets the lock screen only with the home screen. */
    public static final String LOCK_SCREEN_UNSUPPORTED = "lockScreenUnsupported";
    public static final String NOT_SUPPORTED = "wallpaperNotSupported";
    public static final String NOT_ALLOWED = "wallpaperNotAllowed";

    public final boolean set;
    /** Why not; null when set. */
    public final String reason;

    private WallpaperAnswer(boolean set, String reason) {
        this.set = set;
        this.reason = reason;
    }

    public static WallpaperAnswer done() {
        return new WallpaperAnswer(true, null);
    }

    public static WallpaperAnswer refused(String reason) {
        return new WallpaperAnswer(false, reason);
    }

    /** The wallpaper manager answers the new wallpaper's id, or 0 when it set none. */
    public static WallpaperAnswer ofWallpaperId(int id) {
        return id != 0 ? done() : refused("The wallpaper manager set no wallpaper");
    }

    public static WallpaperAnswer failed(Throwable failure) {
        String message = failure.getMessage();
        String name = failure.getClass().getSimpleName();
        return new WallpaperAnswer(false, message == null || message.isEmpty() ? name : name + ": " + message);
    }

    /**
     * Runs the work and answers whatever happens: a failure of any kind (a
     * runtime exception, a picture too large for memory) is "not set" with its
     * reason, so every request is answered.
     */
    public static WallpaperAnswer attempt(Callable<WallpaperAnswer> work) {
        try {
            WallpaperAnswer answer = work.call();
            return answer != null ? answer : refused("No answer");
        } catch (Throwable failure) {
            return failed(failure);
        }
    }
}
