package tovarin.pallamo.rooms.rules;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class WallpaperRecordTest {

    private static final String PLACE = "{\"route\":\"/photogallery_1\",\"picture\":\"a/b.jpg\",\"target\":3}";
    private static final String FILE = "file:///data/user/0/app/cache/tmp/cropped_image_1.jpg";

    @Test
    public void keepsWhereThePersonWasAcrossItsStoredText() {
        WallpaperRecord stored = WallpaperRecord.decode(WallpaperRecord.begun(PLACE, FILE, 1_700_000_000_000L).encode());
        assertEquals(PLACE, stored.place);
        assertEquals(FILE, stored.path);
        assertEquals(1_700_000_000_000L, stored.startedAt);
        assertNull(stored.answer);
        // The page's text may hold line breaks of its own.
        assertEquals("a\nb", WallpaperRecord.decode(WallpaperRecord.begun("a\nb", FILE, 1).encode()).place);
    }

    @Test
    public void theOutcomeJoinsTheRecordOfItsOwnRequest() {
        WallpaperRecord begun = WallpaperRecord.begun(PLACE, FILE, 1000);
        WallpaperRecord set = WallpaperRecord.decode(begun.answered(FILE, WallpaperAnswer.done(), 2500).encode());
        assertTrue(set.answer.set);
        assertEquals(2500, set.answeredAt);
        assertEquals(PLACE, set.place);

        WallpaperAnswer failed = WallpaperAnswer.failed(new IllegalStateException("two\nlines"));
        WallpaperRecord notSet = WallpaperRecord.decode(begun.answered(FILE, failed, 3000).encode());
        assertFalse(notSet.answer.set);
        assertEquals("IllegalStateException: two lines", notSet.answer.reason);
        assertEquals(PLACE, notSet.place);

        // A later request has replaced the record: an earlier one's outcome is not its outcome.
        assertSame(begun, begun.answered("file:///data/user/0/app/cache/tmp/other.jpg", WallpaperAnswer.done(), 2000));
        // The first outcome stands.
        WallpaperRecord answered = begun.answered(FILE, WallpaperAnswer.done(), 2000);
        assertSame(answered, answered.answered(FILE, failed, 2100));
    }

    @Test
    public void storedTextThatCannotBeReadIsNoRecord() {
        String good = WallpaperRecord.begun(PLACE, FILE, 1000).answered(FILE, WallpaperAnswer.done(), 2000).encode();
        for (String text : new String[] {
            null,
            "",
            "garbage",
            good.replaceFirst("^1", "2"),
            good.replace("\n1000\n", "\nsoon\n"),
            good.replace("\nset\n", "\nmaybe\n"),
            good.replace(FILE, ""),
            good.substring(0, good.lastIndexOf('\n')),
        }) {
            assertNull(String.valueOf(text), WallpaperRecord.decode(text));
        }
    }
}
