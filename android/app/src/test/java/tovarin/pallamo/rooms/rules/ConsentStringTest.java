package tovarin.pallamo.rooms.rules;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Calendar;
import java.util.GregorianCalendar;
import java.util.TimeZone;
import org.junit.Test;

public class ConsentStringTest {

    private static final String ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    /** 2024-03-15 12:00 UTC. */
    private static final long NOW = utc(2024, Calendar.MARCH, 15, 12);

    private static long utc(int year, int month, int day, int hour) {
        Calendar calendar = new GregorianCalendar(TimeZone.getTimeZone("UTC"));
        calendar.clear();
        calendar.set(year, month, day, hour, 0, 0);
        return calendar.getTimeInMillis();
    }

    /** A core segment as a consent platform writes it: version, created, last updated, then the rest of the fields. */
    private static String tcString(int version, long createdMillis, long updatedMillis) {
        StringBuilder bits = new StringBuilder();
        append(bits, version, 6);
        append(bits, createdMillis / 100, 36);
        append(bits, updatedMillis / 100, 36);
        // CmpId, CmpVersion, ConsentScreen, ConsentLanguage "EN", VendorListVersion, TcfPolicyVersion.
        append(bits, 7, 12);
        append(bits, 1, 12);
        append(bits, 1, 6);
        append(bits, 4, 6);
        append(bits, 13, 6);
        append(bits, 150, 12);
        append(bits, 4, 6);
        while (bits.length() % 6 != 0) bits.append('0');
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < bits.length(); i += 6) text.append(ALPHABET.charAt(Integer.parseInt(bits.substring(i, i + 6), 2)));
        return text.toString();
    }

    private static void append(StringBuilder bits, long value, int count) {
        for (int i = count - 1; i >= 0; i--) bits.append((value >> i) & 1);
    }

    private static long monthsBefore(long millis, int months, int days) {
        Calendar calendar = new GregorianCalendar(TimeZone.getTimeZone("UTC"));
        calendar.setTimeInMillis(millis);
        calendar.add(Calendar.MONTH, -months);
        calendar.add(Calendar.DAY_OF_MONTH, -days);
        return calendar.getTimeInMillis();
    }

    @Test
    public void readsTheLastUpdatedDateFromTheString() {
        long created = utc(2023, Calendar.JANUARY, 2, 9);
        long updated = utc(2023, Calendar.NOVEMBER, 20, 17);
        assertEquals(updated, ConsentString.lastUpdatedMillis(tcString(2, created, updated)));
        // Further segments (disclosed vendors, publisher purposes) follow a dot.
        assertEquals(updated, ConsentString.lastUpdatedMillis(tcString(2, created, updated) + ".IFoEUQQgAIQwgIwQABAEAAAAOIAACAIAAAAQAIAgEAACEAAAAAgAQBAAAAAAAGBAAgAAAAAAAAFAAECAAAgAAQARAEQAAAAAJAAIAAgAAAYQEAAAQmAgBC3ZAYzUw"));
    }

    @Test
    public void keepsAStringUpdatedLessThanThirteenMonthsAgo() {
        for (long updated : new long[] {
            monthsBefore(NOW, 0, 1),
            monthsBefore(NOW, 1, 0),
            monthsBefore(NOW, 12, 0),
            monthsBefore(NOW, 12, 27),
            // A clock set back shows a fresh string as updated later: it stays.
            NOW + 86_400_000L,
        }) {
            assertFalse("updated " + (NOW - updated) / 86_400_000L + " days ago", ConsentString.isOutdated(tcString(2, updated, updated), NOW));
        }
        // A day short of 13 months.
        long almost = monthsBefore(NOW, 13, -1);
        assertFalse(ConsentString.isOutdated(tcString(2, almost, almost), NOW));
    }

    @Test
    public void deletesAStringUpdatedThirteenMonthsAgoOrLonger() {
        for (long updated : new long[] { monthsBefore(NOW, 13, 0), monthsBefore(NOW, 13, 1), monthsBefore(NOW, 14, 0), monthsBefore(NOW, 60, 0) }) {
            assertTrue("updated " + (NOW - updated) / 86_400_000L + " days ago", ConsentString.isOutdated(tcString(2, updated, updated), NOW));
        }
        // The date that counts is the last update, not the creation.
        long old = monthsBefore(NOW, 30, 0);
        assertFalse(ConsentString.isOutdated(tcString(2, old, monthsBefore(NOW, 2, 0)), NOW));
        assertTrue(ConsentString.isOutdated(tcString(2, old, monthsBefore(NOW, 14, 0)), NOW));
    }

    @Test
    public void deletesAStringThatCannotBeRead() {
        long fresh = monthsBefore(NOW, 1, 0);
        String good = tcString(2, fresh, fresh);
        for (String unreadable : new String[] {
            "",
            "CP",
            good.substring(0, 12),
            "not a consent string at all",
            good.replace(good.charAt(3), '*'),
            // Version 1 strings are of another format.
            tcString(1, fresh, fresh),
            tcString(2, fresh, 0),
        }) {
            assertTrue("\"" + unreadable + "\"", ConsentString.isOutdated(unreadable, NOW));
        }
        assertTrue(ConsentString.isOutdated(null, NOW));
        // Padding is not a fault.
        assertFalse(ConsentString.isOutdated(good + "==", NOW));
    }
}
