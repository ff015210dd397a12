package tovarin.pallamo.rooms.rules;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

public class PageInsetsTest {

    private static String variables(String script) {
        StringBuilder found = new StringBuilder();
        Matcher matcher = Pattern.compile("setProperty\\('(--[a-z-]+)','([^']*)'\\)").matcher(script);
        while (matcher.find()) found.append(matcher.group(1)).append('=').append(matcher.group(2)).append(' ');
        return found.toString().trim();
    }

    @Test
    public void handsTheInsetsToThePageInCssPixels() {
        // A phone at 2.625 device pixels to a CSS pixel: 63 px status bar, 126 px navigation bar.
        assertEquals(
            "--pallamo-inset-top=24.00px --pallamo-inset-right=0.00px --pallamo-inset-bottom=48.00px --pallamo-inset-left=10.67px",
            variables(new PageInsets(63, 0, 126, 28, 0).script(2.625f))
        );
    }

    @Test
    public void theKeyboardCoversTheBottomWhenItIsHigher() {
        assertEquals("--pallamo-inset-top=24.00px --pallamo-inset-right=0.00px --pallamo-inset-bottom=320.00px --pallamo-inset-left=0.00px",
            variables(new PageInsets(63, 0, 126, 0, 840).script(2.625f)));
        assertEquals("--pallamo-inset-top=0.00px --pallamo-inset-right=0.00px --pallamo-inset-bottom=20.00px --pallamo-inset-left=0.00px",
            variables(new PageInsets(0, 0, 40, 0, 10).script(2f)));
    }

    @Test
    public void writesNumbersWithAPointInEveryLanguage() {
        Locale before = Locale.getDefault();
        try {
            for (Locale locale : new Locale[] { Locale.GERMANY, new Locale("ar", "EG"), new Locale("fa", "IR") }) {
                Locale.setDefault(locale);
                assertEquals(locale.toString(), "--pallamo-inset-top=24.00px --pallamo-inset-right=0.00px --pallamo-inset-bottom=0.00px --pallamo-inset-left=0.00px",
                    variables(new PageInsets(63, 0, 0, 0, 0).script(2.625f)));
            }
        } finally {
            Locale.setDefault(before);
        }
    }

    @Test
    public void tellsThePageOfTheChange() {
        assertTrue(new PageInsets(1, 2, 3, 4, 0).script(1f).contains("window.dispatchEvent(new Event('pallamo-insets'))"));
        assertThrows(IllegalArgumentException.class, () -> new PageInsets(1, 2, 3, 4, 0).script(0f));
    }
}
