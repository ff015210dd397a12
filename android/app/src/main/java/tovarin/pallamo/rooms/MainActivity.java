package tovarin.pallamo.rooms;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Collections;
import tovarin.pallamo.rooms.rules.PageInsets;

public class MainActivity extends BridgeActivity {

    /** The page's variables as last measured, for a page that loads after the measure. */
    private String insetsScript;
    private ScriptHandler atPageStart;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin is registered before the bridge starts.
        registerPlugin(WallpaperPlugin.class);
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        // Until the page paints, the WebView shows the app's background, not white.
        webView.setBackgroundColor(ContextCompat.getColor(this, R.color.pallamo_background));
        // On the WebView, not the window: the ad plugin takes the window's own listener for its banner.
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = insets.getInsets(WindowInsetsCompat.Type.ime());
            handToPage(new PageInsets(bars.top, bars.right, bars.bottom, bars.left, keyboard.bottom));
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView view) {
                    if (insetsScript != null) view.evaluateJavascript(insetsScript, null);
                }
            }
        );
        ViewCompat.requestApplyInsets(webView);
    }

    private void handToPage(PageInsets insets) {
        String script = insets.script(getResources().getDisplayMetrics().density);
        WebView webView = bridge.getWebView();
        // A page that starts later (the activity rebuilt, a reload) has them before its first frame.
        if (!script.equals(insetsScript) && WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            if (atPageStart != null) atPageStart.remove();
            atPageStart = WebViewCompat.addDocumentStartJavaScript(webView, script, Collections.singleton("*"));
        }
        insetsScript = script;
        // Every time, also when nothing changed: what is placed over the page (the banner) may have been moved.
        webView.evaluateJavascript(script, null);
    }
}
