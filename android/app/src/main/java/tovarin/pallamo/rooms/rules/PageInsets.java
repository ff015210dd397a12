package tovarin.pallamo.rooms.rules;

import java.util.Locale;

/**
 * The system bars' and the keyboard's insets over the page, handed to it as
 * CSS variables: the page's env(safe-area-inset-*) reports none for the system
 * bars in an Android WebView.
 */
public final class PageInsets {

    /** Fired on the page's window after every change, so what is placed natively over the page follows. */
    public static final String EVENT = "pallamo-insets";

    private final int top;
    private final int right;
    private final int bottom;
    private final int left;

    /** In device pixels; the keyboard covers the bottom when it is higher than the bars there. */
    public PageInsets(int top, int right, int bottom, int left, int keyboard) {
        this.top = top;
        this.right = right;
        this.bottom = Math.max(bottom, keyboard);
        this.left = left;
    }

    /** A script that sets the variables on the page's root element, in CSS pixels, as soon as there is one. */
    public String script(float density) {
        if (!(density > 0)) throw new IllegalArgumentException("A display density is needed, not " + density);
        String set =
            "var s=document.documentElement.style;" +
            variable("top", top, density) +
            variable("right", right, density) +
            variable("bottom", bottom, density) +
            variable("left", left, density) +
            "window.dispatchEvent(new Event('" +
            EVENT +
            "'));";
        // At the start of a page there is no root element yet.
        return (
            "(function(){function apply(){" +
            set +
            "}if(document.documentElement){apply();return;}" +
            "new MutationObserver(function(m,o){if(document.documentElement){o.disconnect();apply();}})" +
            ".observe(document,{childList:true});})();"
        );
    }

    private static String variable(String side, int pixels, float density) {
        // Always a point, whatever the phone's language writes in numbers.
        return String.format(Locale.ROOT, "s.setProperty('--pallamo-inset-%s','%.2fpx');", side, pixels / density);
    }
}
