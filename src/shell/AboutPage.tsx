// The about screen: versions, app and developer names, the button to the
// developer's web page and the one to the credits.
import { ButtonBase } from '@mui/material';
import type { AboutActivity } from '../config';
import { argbToCss, blend, readableOn, textStyleToCss, useAppConfig, useNavigator, useVisualTheme } from '../toolkit';
import { ActivityPage } from './ActivityPage';
import { CREDITS_ROUTE } from './creditsRoute';
import { openAddress } from './openAddress';
import { ScrollArea } from './ScrollArea';
import { useShellServices } from './services';

/** The developer's page opens outside, like every address the app links to. */
export const openDeveloperPage = openAddress;

/**
 * The fixed height must not shrink when the column runs out of room, hence flex none.
 */
const Space = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;
/**
 * Starts from zero height and takes a share of whatever the column has left over. The weights
 * below are 1, 3 and 1, so 500 spare pixels give 100 above the buttons and 400 beneath the
 * description. When the content is taller than the screen the gaps collapse to nothing.
 */
const Gap = ({ weight }: { weight: number }) => <div style={{ flex: `${weight} 1 0px` }} />;

/**
 * Names and versions come from the app configuration, while the developer's name and address come
 * from the activity. The two buttons leave by different ways: the developer's page goes through
 * the platform's launcher, with captureFailure handed along to take failures, and the credits are
 * a named route pushed inside the app.
 */
function AboutContent({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const { platform, captureFailure } = useShellServices();
  const navigator = useNavigator();
  const theme = useVisualTheme();
  const text = theme.textTheme;
  const scheme = theme.colorScheme;
  // The button's label in its own colour where that reads on its tinted fill, a lighter or darker one where not.
  const developerLabel = readableOn(scheme.secondary, blend(scheme.secondary, 0.25, scheme.background));
  // Spread after the text style at each use, so its line height and margin win over whatever that
  // style sets. The zero margin also removes the browser's default spacing around paragraphs and
  // headings, leaving the distances to the padding and the spacers. With pre-wrap, line breaks
  // inside a configured name are kept.
  const centred = { textAlign: 'center', whiteSpace: 'pre-wrap', lineHeight: 1.2, margin: 0 } as const;
  // The column is at least as tall as the scroll area, which gives the weighted gaps room to
  // spread on a tall screen, and it may grow past that and scroll on a short one. An empty
  // developer address removes the button together with the spacer above it, so no double space is
  // left behind.
  return (
    <ScrollArea className="about-scroll" thumbColour={argbToCss(scheme.onBackground, 0.5)} sx={{ position: 'absolute', inset: 0 }}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Space height={32} />
        <p className="about-version" style={{ ...textStyleToCss(text.labelSmall), ...centred }}>
          <bdi>{`VERSION ${config.builderVersion} / ${config.version}`}</bdi>
        </p>
        <Space height={24} />
        <h2
          className="about-name"
          style={{ ...textStyleToCss(text.headlineMedium, scheme.onBackground), ...centred, padding: '0 16px 16px' }}
        >
          <bdi>{config.name}</bdi>
        </h2>
        <Space height={4} />
        <p className="about-developer" style={{ ...textStyleToCss(text.headlineSmall), ...centred, padding: '0 16px 16px' }}>
          <bdi>{activity.developerName}</bdi>
        </p>
        <Gap weight={1} />
        {/* An app without a developer's page has no row for one. */}
        {activity.developerPageUrl !== '' && (
          <>
            <Space height={8} />
            <ButtonBase
              className="about-developer-page"
              onClick={() => void openDeveloperPage(platform.urlLauncher, activity.developerPageUrl, captureFailure)}
              sx={{
                ...textStyleToCss(text.labelLarge, developerLabel),
                lineHeight: 1.2,
                padding: '20px 40px',
                borderRadius: '999px',
                border: `1px solid ${argbToCss(scheme.secondary)}`,
                backgroundColor: argbToCss(scheme.secondary, 0.25),
                flex: 'none',
              }}
            >
              {"DEVELOPER'S PAGE (AD)"}
            </ButtonBase>
          </>
        )}
        <Space height={8} />
        <ButtonBase
          className="about-credits"
          onClick={() => void navigator.pushNamed(CREDITS_ROUTE)}
          sx={{
            ...textStyleToCss(text.labelLarge, scheme.secondary),
            lineHeight: 1.2,
            minHeight: 48,
            padding: '14px 24px',
            borderRadius: '999px',
            flex: 'none',
          }}
        >
          CREDITS AND LICENCES
        </ButtonBase>
        <Space height={8} />
        <p
          className="about-description"
          style={{
            ...textStyleToCss(text.bodyMedium),
            margin: 0,
            padding: '0 16px',
            minHeight: '1.2em',
            lineHeight: 1.2,
            whiteSpace: 'pre-wrap',
          }}
        />
        <Space height={32} />
        <Gap weight={3} />
        <Gap weight={1} />
        <Space height={8} />
        <Space height={10} />
      </div>
    </ScrollArea>
  );
}

/**
 * The content is a component of its own inside the page frame. Its scroll area is absolutely
 * positioned with zero insets, so it fills the nearest positioned ancestor and adds no height of
 * its own to the frame.
 */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  return (
    <ActivityPage activity={activity}>
      <AboutContent activity={activity} />
    </ActivityPage>
  );
}
