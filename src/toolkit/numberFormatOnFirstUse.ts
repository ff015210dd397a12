// Stands in for MUI's number formatting of its component texts, which makes
// an Intl.NumberFormat for each locale as its module loads: five right-to-left
// locales cost the first screen tens of milliseconds of a phone's time for
// numbers no component here shows. The same formatting, made on first use.
// Put in place by the bundle's aliases (vite.config.ts).
const buildFormatNumber = (locale: string) => {
  let formatter: Intl.NumberFormat | null | undefined;
  const format = () => {
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter;
  };
  return (value: number): string => {
    if (!Number.isFinite(value)) return String(value);
    return format()?.format(value) ?? String(value);
  };
};

export default buildFormatNumber;
