package tovarin.pallamo.rooms;

import android.app.WallpaperManager;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.preference.PreferenceManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Sets the wallpaper from a file of the app's cache, and removes the stored consent string. */
@CapacitorPlugin(name = "PallamoWallpaper")
public class WallpaperPlugin extends Plugin {

    private static final int HOME = 1;
    private static final int LOCK = 2;
    private static final String TC_STRING = "IABTCF_TCString";

    /** Decoding and scaling a full-size picture takes seconds: never on the main thread. */
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setWallpaper(PluginCall call) {
        String path = call.getString("path");
        Integer target = call.getInt("target");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (path == null || target == null || target < 1 || target > 3) {
            call.reject("A file path and a target of 1 (home), 2 (lock) or 3 (both) are needed");
            return;
        }
        File file;
        try {
            file = cacheFile(path);
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        worker.execute(() -> {
            JSObject result = new JSObject();
            result.put("set", apply(file, target));
            call.resolve(result);
            if (goToHome) goHome();
        });
    }

    @PluginMethod
    public void removeConsentString(PluginCall call) {
        // The consent SDK keeps its string in the default shared preferences.
        boolean removed = PreferenceManager.getDefaultSharedPreferences(getContext()).edit().remove(TC_STRING).commit();
        JSObject result = new JSObject();
        result.put("removed", removed);
        call.resolve(result);
    }

    /** Only a file inside the app's cache directory: the page must not name any other file of the device. */
    private File cacheFile(String path) throws IOException {
        Uri uri = Uri.parse(path);
        String filePath = "file".equals(uri.getScheme()) ? uri.getPath() : path;
        if (filePath == null) throw new IllegalArgumentException("Not a file: " + path);
        File file = new File(filePath).getCanonicalFile();
        String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache)) throw new IllegalArgumentException("Only a file of the app's cache can become the wallpaper");
        if (!file.isFile()) throw new IllegalArgumentException("No such file: " + file.getName());
        return file;
    }

    private boolean apply(File file, int target) {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported()) return false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && !manager.isSetWallpaperAllowed()) return false;
        try (InputStream in = new BufferedInputStream(new FileInputStream(file))) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                int which = 0;
                if ((target & HOME) != 0) which |= WallpaperManager.FLAG_SYSTEM;
                if ((target & LOCK) != 0) which |= WallpaperManager.FLAG_LOCK;
                return manager.setStream(in, null, true, which) != 0;
            }
            // Before Android 7 there is one wallpaper, for both screens.
            manager.setStream(in);
            return true;
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            Logger.error("PallamoWallpaper", "The wallpaper could not be set", e);
            return false;
        }
    }

    private void goHome() {
        Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getActivity().runOnUiThread(() -> getContext().startActivity(home));
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
