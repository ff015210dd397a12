package tovarin.pallamo.rooms.rules;

import java.util.Calendar;
import java.util.GregorianCalendar;
import java.util.TimeZone;

/**
 * The stored consent string (a TCF v2 TC string) and its age. Consent is asked
 * again 13 months after it was last given; until then the string stays, so the
 * ad SDK keeps the person's choice.
 */
public final class ConsentString {

    public static final int MONTHS_VALID = 13;
    private static final int VERSION = 2;
    private static final String ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    /** Version (6 bits), Created (36) and LastUpdated (36): the first 78 bits of the core segment. */
    private static final int HEADER_BITS = 6 + 36 + 36;

    private ConsentString() {}

    /** Whether a stored string is to be deleted: it cannot be read, or it was last updated 13 months ago or longer. */
    public static boolean isOutdated(String tcString, long nowMillis) {
        long updated;
        try {
            updated = lastUpdatedMillis(tcString);
        } catch (IllegalArgumentException unreadable) {
            return true;
        }
        Calendar expires = new GregorianCalendar(TimeZone.getTimeZone("UTC"));
        expires.setTimeInMillis(updated);
        expires.add(Calendar.MONTH, MONTHS_VALID);
        return nowMillis >= expires.getTimeInMillis();
    }

    /**
     * When the string was last updated, read from its core segment.
     *
     * @throws IllegalArgumentException when it is no TC string of version 2
     */
    public static long lastUpdatedMillis(String tcString) {
        if (tcString == null) throw new IllegalArgumentException("No consent string");
        int end = tcString.indexOf('.');
        String core = end < 0 ? tcString : tcString.substring(0, end);
        // Web-safe Base64; some writers pad it.
        while (core.endsWith("=")) core = core.substring(0, core.length() - 1);
        if (core.length() * 6 < HEADER_BITS) throw new IllegalArgumentException("Too short for a consent string");
        Bits bits = new Bits(core);
        if (bits.read(6) != VERSION) throw new IllegalArgumentException("Not a version 2 consent string");
        bits.read(36);
        long lastUpdated = bits.read(36);
        if (lastUpdated == 0) throw new IllegalArgumentException("No last-updated date");
        // Stored in tenths of a second.
        return lastUpdated * 100;
    }

    private static final class Bits {

        private final String text;
        private int position;

        Bits(String text) {
            this.text = text;
        }

        long read(int count) {
            long value = 0;
            for (int i = 0; i < count; i++, position++) {
                int digit = ALPHABET.indexOf(text.charAt(position / 6));
                if (digit < 0) throw new IllegalArgumentException("Not web-safe Base64: " + text.charAt(position / 6));
                value = (value << 1) | ((digit >> (5 - position % 6)) & 1);
            }
            return value;
        }
    }
}
