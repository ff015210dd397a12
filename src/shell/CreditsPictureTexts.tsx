// The pictures' credits of an app whose credits are no table: a text per
// picture under its gallery, or one text for all, or a plain word that there
// are none. The texts come from the app's makers, not from this code: React
// draws them as text, so nothing in them is ever read as markup.
import { useMemo } from 'react';
import type { Credits, PictureText } from '../config';
import { useAppConfig, useVisualTheme } from '../toolkit';
import { galleryTexts } from './credits';
import { GallerySection, useLook } from './CreditsLook';

function TextsByGallery({ texts }: { texts: readonly PictureText[] }) {
  const config = useAppConfig();
  const look = useLook();
  const text = useVisualTheme().textTheme;
  const galleries = useMemo(() => galleryTexts(config, texts), [config, texts]);
  return (
    <>
      <p style={look.paragraph}>
        <bdi>The credits the app&rsquo;s makers give for its pictures, by gallery.</bdi>
      </p>
      {galleries.map((gallery) => (
        <GallerySection key={gallery.route} title={gallery.title} rows={gallery.pictures.length} rowHeight={80}>
          {gallery.pictures.map((picture) => (
            <li key={picture.assetKey} className="credits-picture" style={{ padding: '12px 0', borderTop: `1px solid ${look.rule}` }}>
              <h4 className="credits-picture-title" style={{ ...look.text(text.bodyLarge), fontWeight: 400 }}>
                <bdi>{picture.title}</bdi>
              </h4>
              {picture.text === undefined ? (
                <p className="credits-picture-text" style={{ ...look.text(text.bodyMedium, 0.7), fontStyle: 'italic', marginTop: 4 }}>
                  <bdi>No credit given.</bdi>
                </p>
              ) : (
                <p
                  className="credits-picture-text"
                  style={{
                    ...look.text(text.bodyMedium),
                    lineHeight: 1.5,
                    marginTop: 4,
                    whiteSpace: 'pre-line',
                    overflowWrap: 'anywhere',
                  }}
                >
                  <bdi>{picture.text}</bdi>
                </p>
              )}
            </li>
          ))}
        </GallerySection>
      ))}
    </>
  );
}

function Notes({ notes }: { notes: string }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  return (
    <>
      <p style={look.paragraph}>
        <bdi>The app&rsquo;s makers credit its pictures as follows.</bdi>
      </p>
      <p
        className="credits-notes"
        style={{
          ...look.text(text.bodyMedium),
          lineHeight: 1.5,
          // As written: its lines and indents are its own layout.
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          background: look.panel,
          borderRadius: 4,
          padding: 12,
        }}
      >
        <bdi>{notes}</bdi>
      </p>
    </>
  );
}

export function PictureTexts({ credits }: { credits: Credits }) {
  const look = useLook();
  if (credits.pictureTexts) return <TextsByGallery texts={credits.pictureTexts} />;
  if (credits.pictureNotes !== undefined) return <Notes notes={credits.pictureNotes} />;
  return (
    <p className="credits-none" style={look.paragraph}>
      <bdi>This app names no credits for its pictures.</bdi>
    </p>
  );
}
