// What the credits page lists, whose code loads later (toolkit/laterParts) or
// when the page opens: the pictures with their credits, the fonts and icon
// sets with their notices, and the libraries built into the app.
import { ButtonBase } from '@mui/material';
import { useCallback, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { CREDITS_ASSET, parseCredits, type Credits, type DependencyCredit, type FontCredit, type LicenceInfo } from '../config';
import type { AssetBundle } from '../platform';
import { argbToCss, MaterialIcon, textStyleToCss, useAppConfig, useVisualTheme } from '../toolkit';
import { changeOf, galleryCredits, licencesNamed, reflowed, spdxPage, type CreditedPicture } from './credits';
import { GallerySection, LIST, SectionHeading, TARGET, useLook } from './CreditsLook';
import { PictureTexts } from './CreditsPictureTexts';
import { openAddress } from './openAddress';
import { useShellServices } from './services';

/** The page's data, credits.json (the offline worker keeps it). */
export async function loadCredits(assets: AssetBundle): Promise<Credits> {
  // TextDecoder reads the bytes as UTF-8 by default. Nothing is caught here, so a failed load
  // rejects the promise and the caller has to deal with it.
  return parseCredits(new TextDecoder().decode(await assets.load(CREDITS_ASSET)));
}

/** A link that opens outside through the platform's URL launcher. */
/** An underlined link on a 48-pixel target, the target larger than the text line it sits on. */
function linkStyle(body: Parameters<typeof textStyleToCss>[0], color: string) {
  // The negative margins give back the room the large target takes: 48 pixels high less 8 above
  // and 8 below leaves 32 in the layout, so neighbouring lines stay close. The one at the start
  // cancels the padding there, which lines the link's text up with the text around it. Changing
  // the padding means changing these margins too.
  return {
    ...textStyleToCss(body),
    color,
    fontWeight: 400,
    minHeight: TARGET,
    minWidth: TARGET,
    padding: '0 8px',
    marginBlock: '-8px',
    marginInlineStart: '-8px',
    gap: '4px',
    borderRadius: '4px',
    textDecoration: 'underline',
    textUnderlineOffset: '3px',
  } as const;
}

/**
 * Stays a true anchor with an href, so assistive technology announces a link and the browser can
 * offer its usual link menu, although a plain click is handled in code.
 */
function OutsideLink({ href, children, label }: { href: string; children: ReactNode; label?: string }) {
  const { platform, captureFailure } = useShellServices();
  const look = useLook();
  const text = useVisualTheme().textTheme;
  return (
    <ButtonBase
      component="a"
      href={href}
      className="credits-link"
      aria-label={label}
      onClick={(event: React.MouseEvent) => {
        // Without this the browser would follow the href itself, besides the launcher opening it.
        // The promise is not awaited; captureFailure is handed along for what goes wrong.
        event.preventDefault();
        void openAddress(platform.urlLauncher, href, captureFailure);
      }}
      sx={{ ...linkStyle(text.bodyMedium, look.link), justifyContent: 'flex-start', overflowWrap: 'anywhere' }}
    >
      <bdi>{children}</bdi>
      <MaterialIcon name="open_in_new" size={16} />
    </ButtonBase>
  );
}

/** A licence's name: a link to its text, outside or further down this page. */
function LicenceName({ licence, onShowText }: { licence: LicenceInfo; onShowText: (name: string) => void }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  // An address takes precedence over a text on this page. CreditsContent makes the same choice in
  // its licence list, and the two must agree: a licence with an address gets no jump target there.
  if (licence.url) {
    return (
      <OutsideLink href={licence.url} label={`${licence.name}, licence text`}>
        {licence.name}
      </OutsideLink>
    );
  }
  // The name is the key under which CreditsContent keeps its jump targets, so it has to be passed
  // on exactly as it stands in the licence list.
  return (
    <ButtonBase
      className="credits-link"
      aria-label={`${licence.name}, licence text further down this page`}
      onClick={() => onShowText(licence.name)}
      sx={linkStyle(text.bodyMedium, look.link)}
    >
      <bdi>{licence.name}</bdi>
      <MaterialIcon name="south" size={16} />
    </ButtonBase>
  );
}

/** Term and value rows. */
function Facts({ rows }: { rows: ReadonlyArray<readonly [string, ReactNode]> }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  // Each pair's div has display contents, so the grid lays out the dt and dd themselves and the
  // terms share one column width across rows. The term is also the React key, so a list must not
  // repeat one.
  return (
    <dl style={{ margin: '4px 0 0', display: 'grid', gridTemplateColumns: 'auto minmax(0, 1fr)', columnGap: 12, alignItems: 'baseline' }}>
      {rows.map(([term, value]) => (
        <div key={term} style={{ display: 'contents' }}>
          <dt style={{ ...look.text(text.bodySmall, 0.7), lineHeight: 1.5 }}>
            <bdi>{term}</bdi>
          </dt>
          <dd style={{ ...look.text(text.bodyMedium), lineHeight: 1.5, overflowWrap: 'anywhere' }}>
            {/* A text of another direction than the page's reads as written; a value made of parts isolates its own. */}
            {typeof value === 'string' ? <bdi>{value}</bdi> : value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** A button that shows and hides a long text below it. */
function Expandable({
  title,
  detail,
  small,
  children,
}: {
  title: ReactNode;
  detail?: ReactNode;
  /** A text-sized button under other facts rather than a row of its own. */
  small?: boolean;
  /**
   * A function and not ready-made nodes: it is called only while the panel is open, so a page with
   * many long licence texts does not build them up front.
   */
  children: () => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const look = useLook();
  const theme = useVisualTheme();
  const text = theme.textTheme;
  // Ties the button to its panel for assistive technology. The panel's div stays in the page when
  // closed, merely hidden and empty, so aria-controls has something to point at.
  const panel = useId();
  return (
    <>
      <ButtonBase
        className="credits-expand"
        aria-expanded={open}
        aria-controls={panel}
        onClick={() => setOpen((was) => !was)}
        sx={{ width: '100%', minHeight: TARGET, justifyContent: 'space-between', textAlign: 'start', gap: '12px', padding: '4px 0' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{
              ...look.text(small ? text.bodyMedium : text.bodyLarge),
              ...(small && { color: look.link }),
              fontWeight: 400,
              overflowWrap: 'anywhere',
            }}
          >
            <bdi>{title}</bdi>
          </span>
          {detail && (
            <span style={{ ...look.text(text.bodySmall, 0.75), marginTop: 2 }}>
              <bdi>{detail}</bdi>
            </span>
          )}
        </span>
        <MaterialIcon name={open ? 'expand_less' : 'expand_more'} color={argbToCss(theme.colorScheme.onBackground, 0.8)} />
      </ButtonBase>
      <div id={panel} hidden={!open}>
        {open && children()}
      </div>
    </>
  );
}

function LicenceText({ text: body }: { text: string }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  // Reflowing is repeated only when the body changes. The paragraph's pre-line then keeps the line
  // breaks that are left and collapses runs of spaces.
  const shown = useMemo(() => reflowed(body), [body]);
  return (
    <p
      className="credits-licence-text"
      style={{
        ...look.text(text.bodyMedium, 0.9),
        fontSize: 13,
        lineHeight: 1.5,
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        background: look.panel,
        borderRadius: 4,
        padding: 12,
        margin: '4px 0 12px',
      }}
    >
      <bdi>{shown}</bdi>
    </p>
  );
}

/** A file path that wraps after its slashes and underscores rather than anywhere; words after it wrap as words. */
function PathText({ path }: { path: string }) {
  // Splits before each whitespace character, which stays with the words after it: "a/b_c.jpg and
  // more" gives "a/b_c.jpg", " and" and " more". Joining the rest with nothing between therefore
  // restores it exactly.
  const [file, ...rest] = path.split(/(?=\s)/);
  // Splits after each slash or underscore and keeps the character: "share/big_sky.jpg" gives
  // "share/", "big_" and "sky.jpg". A wbr follows all but the last piece, so the line may break
  // there while the text itself gains no characters.
  const parts = file.split(/(?<=[/_])/);
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {part}
          {i < parts.length - 1 && <wbr />}
        </span>
      ))}
      {rest.join('')}
    </>
  );
}

function PictureItem({
  picture,
  licences,
  onShowText,
}: {
  picture: CreditedPicture;
  licences: readonly LicenceInfo[];
  onShowText: (name: string) => void;
}) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  const { credit } = picture;
  const named = licencesNamed(credit.licenceNote, licences);
  // If the note names none of the listed licences, the picture's own licence serves as the single
  // link. That entry brings no text, so without an address its button can jump only if the page
  // lists a licence of the same name.
  const links = named.length > 0 ? named : [{ name: credit.licence.name, url: credit.licence.url }];
  // The note is printed only where it says more than the link does. One that equals the licence's
  // name, apart from spaces at its ends, would show the same words twice.
  const remark = credit.licenceNote.trim() !== credit.licence.name;
  return (
    <li className="credits-picture" style={{ padding: '12px 0', borderTop: `1px solid ${look.rule}` }}>
      <h4 className="credits-picture-title" style={{ ...look.text(text.bodyLarge), fontWeight: 400 }}>
        <bdi>{picture.title}</bdi>
      </h4>
      <Facts
        rows={[
          ['Author', credit.author],
          [
            'Source',
            <bdi>
              <PathText path={credit.sourceFile} /> (Debian package {credit.sourcePackage})
            </bdi>,
          ],
          ['Changes', changeOf(credit.cropped)],
          [
            'Licence',
            <>
              {remark && (
                <span style={{ display: 'block' }}>
                  <bdi>{credit.licenceNote}</bdi>
                </span>
              )}
              <span style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16 }}>
                {links.map((licence) => (
                  <LicenceName key={licence.name} licence={licence} onShowText={onShowText} />
                ))}
              </span>
            </>,
          ],
        ]}
      />
    </li>
  );
}

function FontItem({ font, texts }: { font: FontCredit; texts: readonly string[] }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  // The font holds an index into the shared texts, so fonts with the same licence can point at one
  // copy. The test is for undefined because 0 is a valid index. An index past the end also gives
  // undefined, and the licence button is then left out.
  const body = font.text === undefined ? undefined : texts[font.text];
  return (
    <li className="credits-font" style={{ padding: '12px 0', borderTop: `1px solid ${look.rule}` }}>
      <h3 style={{ ...look.text(text.bodyLarge), fontWeight: 400 }}>
        <bdi>{font.name}</bdi>
      </h3>
      <Facts
        rows={[
          ['Package', `${font.packageName} ${font.version}`],
          ['Licence', font.licenceUrl ? <OutsideLink href={font.licenceUrl}>{font.licence}</OutsideLink> : font.licence],
          [
            'Notice',
            <span style={{ whiteSpace: 'pre-line' }}>
              <bdi>{font.notice}</bdi>
            </span>,
          ],
        ]}
      />
      {body && (
        <Expandable title="Licence text" small>
          {() => <LicenceText text={body} />}
        </Expandable>
      )}
    </li>
  );
}

function DependencyItem({ dependency, texts }: { dependency: DependencyCredit; texts: readonly string[] }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  // The same kind of index into the shared texts as a font's; here a missing text leads to a short
  // note in place of the licence.
  const body = dependency.text === undefined ? undefined : texts[dependency.text];
  // Used just for the fallback below: when there is no text and a page is found for the licence, a
  // link to it follows the note.
  const page = spdxPage(dependency.licence);
  return (
    <li className="credits-dependency" style={{ borderTop: `1px solid ${look.rule}` }}>
      <Expandable title={dependency.name} detail={`${dependency.version} · ${dependency.licence}`}>
        {() =>
          body ? (
            <LicenceText text={body} />
          ) : (
            <div style={{ padding: '0 0 12px' }}>
              <p style={{ ...look.text(text.bodyMedium, 0.85) }}>
                <bdi>The package comes without a licence file.</bdi>
              </p>
              {page && <OutsideLink href={page}>{`${dependency.licence} licence text`}</OutsideLink>}
            </div>
          )
        }
      </Expandable>
    </li>
  );
}

export function CreditsContent({ credits }: { credits: Credits }) {
  const config = useAppConfig();
  const theme = useVisualTheme();
  const look = useLook();
  const text = theme.textTheme;
  // Galleries come from the configuration and their credits from the loaded data, so a change in
  // either means matching them again.
  const galleries = useMemo(() => galleryCredits(config, credits), [config, credits]);
  // Jump targets by licence name, filled by the ref callbacks in the licence list. A ref and not
  // state, because recording an element must not cause another render.
  const licenceTexts = useRef(new Map<string, HTMLElement>());
  // Reads nothing but the ref, so it needs no dependencies and stays the same function from one
  // render to the next.
  const showText = useCallback((name: string) => {
    const target = licenceTexts.current.get(name);
    // A name with no target on the page, such as a licence missing from the list, leaves focus and
    // scroll as they are.
    if (!target) return;
    // Focus moves along with the view, so keyboard and screen reader users go on from the licence
    // text. It must not scroll by itself, as the aiming below does that.
    target.focus({ preventScroll: true });
    // Galleries drawn as they come on screen change their height: aim again until the text stays put.
    const aim = (tries: number) => {
      // Measured before scrolling and compared one frame later. Say the target starts at 1800: it
      // scrolls to 8, which differs, so it aims again; now it is at 8 before and after, and the
      // loop ends. A gallery that grows in between shifts the target and causes another round.
      const before = target.getBoundingClientRect().top;
      target.scrollIntoView({ block: 'start' });
      requestAnimationFrame(() => {
        if (tries > 0 && target.getBoundingClientRect().top !== before) aim(tries - 1);
      });
    };
    // Five retries after the first attempt make six scrolls at most, so a layout that keeps moving
    // cannot hold the page for good.
    aim(5);
  }, []);

  // Without picture credits the first section shows PictureTexts in place of the galleries. The
  // picture licences depend on their own list, so that section can be present or absent
  // independently; fonts and software are drawn in either case.
  return (
    <div style={{ padding: '0 16px 32px', maxWidth: 720, margin: '0 auto' }}>
      <section aria-labelledby="credits-pictures">
        <SectionHeading id="credits-pictures">Pictures</SectionHeading>
        {credits.pictures.length === 0 ? (
          <PictureTexts credits={credits} />
        ) : (
          <>
            <p style={look.paragraph}>
              <bdi>
                The photographs come from wallpaper packages of Debian 12. They were resized, some cropped, and stripped of their metadata.
                Each licence links to its text.
              </bdi>
            </p>
            {galleries.map((gallery) => (
              <GallerySection key={gallery.route} title={gallery.title} rows={gallery.pictures.length} rowHeight={190}>
                {gallery.pictures.map((picture) => (
                  <PictureItem key={picture.credit.assetKey} picture={picture} licences={credits.licences} onShowText={showText} />
                ))}
              </GallerySection>
            ))}
          </>
        )}
      </section>

      {credits.licences.length > 0 && (
        <section aria-labelledby="credits-picture-licences">
          <SectionHeading id="credits-picture-licences">Picture licences</SectionHeading>
          <ul style={LIST}>
            {credits.licences.map((licence) => (
              <li key={licence.name} className="credits-licence" style={{ borderTop: `1px solid ${look.rule}`, padding: '4px 0' }}>
                {licence.url ? (
                  <OutsideLink href={licence.url} label={`${licence.name}, licence text`}>
                    {licence.name}
                  </OutsideLink>
                ) : (
                  <div
                    tabIndex={-1}
                    ref={(element) => {
                      // React passes the element when it is attached and null when it goes. As
                      // this callback is a new function on each render, the entry is removed and
                      // set again every time, and after an unmount no detached element stays
                      // behind to be scrolled to.
                      if (element) licenceTexts.current.set(licence.name, element);
                      else licenceTexts.current.delete(licence.name);
                    }}
                    style={{ outline: 'none', scrollMarginTop: 8 }}
                  >
                    <h3 style={{ ...look.text(text.bodyLarge), fontWeight: 400, padding: '12px 0 0' }}>
                      <bdi>{licence.name}</bdi>
                    </h3>
                    {licence.text && <LicenceText text={licence.text} />}
                  </div>
                )}
              </li>
            ))}
          </ul>
        </section>
      )}

      <section aria-labelledby="credits-fonts">
        <SectionHeading id="credits-fonts">Fonts and icons</SectionHeading>
        <ul style={LIST}>
          {credits.fonts.map((font) => (
            <FontItem key={font.packageName} font={font} texts={credits.texts} />
          ))}
        </ul>
      </section>

      <section aria-labelledby="credits-software">
        <SectionHeading id="credits-software">Software libraries</SectionHeading>
        <p style={look.paragraph}>
          <bdi>The open-source libraries built into the app, with their versions and licences. Tap one for its licence text.</bdi>
        </p>
        <ul style={LIST}>
          {credits.dependencies.map((dependency) => (
            <DependencyItem key={`${dependency.name}@${dependency.version}`} dependency={dependency} texts={credits.texts} />
          ))}
        </ul>
      </section>
    </div>
  );
}
