package tovarin.pallamo.rooms;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import tovarin.pallamo.rooms.rules.CacheFile;
import tovarin.pallamo.rooms.rules.ConsentString;
import tovarin.pallamo.rooms.rules.WallpaperAnswer;
import tovarin.pallamo.rooms.rules.WallpaperRecord;
import tovarin.pallamo.rooms.rules.WallpaperTarget;

/**
 * Sets the wallpaper from a file of the app's cache, keeps the record of a
 * wallpaper being set across a rebuilt activity, and removes an outdated
 * consent string. The decisions are the plain classes' of rules/; this class
 * only reads the call, does what they say and answers.
 */
@CapacitorPlugin(name = "PallamoWallpaper")
public class WallpaperPlugin extends Plugin {

    private static final String TAG = "PallamoWallpaper";
    private static final String TC_STRING = "IABTCF_TCString";
    private static final String RECORDS = "pallamo_wallpaper";
    private static final String RECORD = "record";

    /** Decoding and scaling a full-size picture takes seconds: never on the main thread. */
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void recordWallpaper(PluginCall call) {
        try {
            WallpaperRecord record = WallpaperRecord.begun(call.getString("place"), call.getString("path"), System.currentTimeMillis());
            // Written before the answer: the page may be gone a moment later.
            records().edit().putString(RECORD, record.encode()).commit();
            call.resolve();
        } catch (RuntimeException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void wallpaperRecord(PluginCall call) {
        JSObject result = new JSObject();
        WallpaperRecord record = WallpaperRecord.decode(storedRecord());
        if (record != null) {
            JSObject found = new JSObject();
            found.put("place", record.place);
            found.put("path", record.path);
            found.put("startedAt", record.startedAt);
            if (record.answer != null) {
                JSObject outcome = new JSObject();
                outcome.put("set", record.answer.set);
                if (record.answer.reason != null) outcome.put("reason", record.answer.reason);
                outcome.put("at", record.answeredAt);
                found.put("outcome", outcome);
            }
            result.put("record", found);
        }
        call.resolve(result);
    }

    @PluginMethod
    public void clearWallpaperRecord(PluginCall call) {
        records().edit().remove(RECORD).commit();
        call.resolve();
    }

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        Integer code = call.getInt("target");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        File file;
        WallpaperTarget target;
        try {
            file = CacheFile.resolve(path, getContext().getCacheDir());
            target = WallpaperTarget.of(code == null ? 0 : code, Build.VERSION.SDK_INT);
        } catch (Exception e) {
            call.reject(e.getMessage());
            return;
        }
        try {
            worker.execute(() -> {
                WallpaperAnswer answer = WallpaperAnswer.attempt(() -> apply(file, target));
                if (!answer.set) Logger.error(TAG, "The wallpaper was not set: " + answer.reason, null);
                try {
                    WallpaperRecord record = WallpaperRecord.decode(storedRecord());
                    if (record != null) {
                        records().edit().putString(RECORD, record.answered(path, answer, System.currentTimeMillis()).encode()).commit();
                    }
                } catch (RuntimeException e) {
                    Logger.error(TAG, "The outcome could not be recorded", e);
                }
                call.resolve(answerOf(answer));
                if (goToHome && answer.set) goHome();
            });
        } catch (RejectedExecutionException e) {
            // The plugin is being let go with its activity.
            call.resolve(answerOf(WallpaperAnswer.failed(e)));
        }
    }

    @PluginMethod
    public void removeOutdatedConsentString(PluginCall call) {
        // The consent SDK keeps its string in the app's default shared preferences.
        SharedPreferences preferences = getContext()
            .getSharedPreferences(getContext().getPackageName() + "_preferences", Context.MODE_PRIVATE);
        String stored;
        try {
            stored = preferences.getString(TC_STRING, null);
        } catch (ClassCastException e) {
            // Not even text: unreadable.
            stored = "";
        }
        boolean removed = false;
        if (stored != null && ConsentString.isOutdated(stored, System.currentTimeMillis())) {
            removed = preferences.edit().remove(TC_STRING).commit();
        }
        JSObject result = new JSObject();
        result.put("removed", removed);
        call.resolve(result);
    }

    private WallpaperAnswer apply(File file, WallpaperTarget target) throws Exception {
        if (target.way == WallpaperTarget.Way.LOCK_SCREEN_UNSUPPORTED) return WallpaperAnswer.refused(WallpaperAnswer.LOCK_SCREEN_UNSUPPORTED);
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported()) return WallpaperAnswer.refused(WallpaperAnswer.NOT_SUPPORTED);
        try (InputStream in = new BufferedInputStream(new FileInputStream(file))) {
            if (target.way == WallpaperTarget.Way.ONE_FOR_BOTH) {
                manager.setStream(in);
                return WallpaperAnswer.done();
            }
            if (!manager.isSetWallpaperAllowed()) return WallpaperAnswer.refused(WallpaperAnswer.NOT_ALLOWED);
            int which = 0;
            if (target.home) which |= WallpaperManager.FLAG_SYSTEM;
            if (target.lock) which |= WallpaperManager.FLAG_LOCK;
            return WallpaperAnswer.ofWallpaperId(manager.setStream(in, null, true, which));
        }
    }

    private static JSObject answerOf(WallpaperAnswer answer) {
        JSObject result = new JSObject();
        result.put("set", answer.set);
        if (answer.reason != null) result.put("reason", answer.reason);
        return result;
    }

    private SharedPreferences records() {
        return getContext().getSharedPreferences(RECORDS, Context.MODE_PRIVATE);
    }

    private String storedRecord() {
        try {
            return records().getString(RECORD, null);
        } catch (ClassCastException e) {
            return null;
        }
    }

    private void goHome() {
        Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(home);
    }

    @Override
    protected void handleOnDestroy() {
        // A wallpaper being set is finished and recorded; only new requests are refused.
        worker.shutdown();
        super.handleOnDestroy();
    }
}
