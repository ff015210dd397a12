package tovarin.pallamo.rooms.rules;

/**
 * What survives the page while a wallpaper is set: where the person was (the
 * page's own text), which file was being set, when, and once the wallpaper
 * manager has answered, the outcome. Setting a wallpaper can rebuild the
 * activity (the system's colours follow the new wallpaper), and the page that
 * starts then finds here what to show.
 */
public final class WallpaperRecord {

    private static final String VERSION = "1";
    private static final String NO_OUTCOME = "-";
    private static final String SET = "set";
    private static final String NOT_SET = "not set";

    public final String place;
    public final String path;
    public final long startedAt;
    /** Null until the wallpaper manager has answered. */
    public final WallpaperAnswer answer;
    public final long answeredAt;

    private WallpaperRecord(String place, String path, long startedAt, WallpaperAnswer answer, long answeredAt) {
        this.place = place;
        this.path = path;
        this.startedAt = startedAt;
        this.answer = answer;
        this.answeredAt = answeredAt;
    }

    public static WallpaperRecord begun(String place, String path, long at) {
        if (place == null || path == null) throw new IllegalArgumentException("A place and a file path are needed");
        return new WallpaperRecord(place, path, at, null, 0);
    }

    /** The outcome belongs to the request for the same file; a record of another request stays as it is. */
    public WallpaperRecord answered(String requestPath, WallpaperAnswer outcome, long at) {
        if (!path.equals(requestPath) || answer != null) return this;
        return new WallpaperRecord(place, path, startedAt, outcome, at);
    }

    public String encode() {
        String outcome = answer == null ? NO_OUTCOME : answer.set ? SET : NOT_SET;
        String reason = answer == null || answer.reason == null ? "" : oneLine(answer.reason);
        // The place goes last: it is the page's text and may hold anything.
        return VERSION + '\n' + startedAt + '\n' + oneLine(path) + '\n' + outcome + '\n' + answeredAt + '\n' + reason + '\n' + place;
    }

    /** The record stored as text; null when there is none or it cannot be read. */
    public static WallpaperRecord decode(String text) {
        if (text == null) return null;
        String[] parts = text.split("\n", 7);
        if (parts.length != 7 || !VERSION.equals(parts[0]) || parts[2].isEmpty()) return null;
        try {
            long startedAt = Long.parseLong(parts[1]);
            long answeredAt = Long.parseLong(parts[4]);
            WallpaperAnswer answer;
            if (NO_OUTCOME.equals(parts[3])) answer = null;
            else if (SET.equals(parts[3])) answer = WallpaperAnswer.done();
            else if (NOT_SET.equals(parts[3])) answer = WallpaperAnswer.refused(parts[5].isEmpty() ? null : parts[5]);
            else return null;
            return new WallpaperRecord(parts[6], parts[2], startedAt, answer, answeredAt);
        } catch (NumberFormatException e) {
            return null;
        }
    }

    private static String oneLine(String text) {
        return text.replace('\n', ' ').replace('\r', ' ');
    }
}
