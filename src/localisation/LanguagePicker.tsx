// Built only inside the language control, which this app never shows.
import { Box, Button, CircularProgress, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useServices, useStateHolder } from '../toolkit';
import type { LanguageValues } from './languageValues';

// A 36 px ring with a 4 px stroke (the thickness is in units of a 44-wide box).
const RING_SIZE = 36;
/**
 * 4 * 44 / 36 is about 4.89 units; drawn at 36 / 44 of the box's scale, that comes to 4 px.
 */
const RING_THICKNESS = (4 * 44) / RING_SIZE;

/**
 * Reading `selected` also makes the current-language value, so mounting the picker starts both
 * loads if nothing has read them before. The state hooks stay above the early returns because
 * React needs the same hooks in the same order on every render.
 */
export function LanguagePicker() {
  const values = useServices<{ readonly languages: LanguageValues }>().languages;
  const languages = values.supported;
  const state = useStateHolder(languages);
  const selected = useStateHolder(values.selected);
  if (state.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={RING_SIZE} thickness={RING_THICKNESS} />
      </Box>
    );
  }
  // `reload` goes back to loading at once, so a press swaps the button for the ring.
  if (state.kind === 'failed') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={() => void languages.reload()}>Try load again</Button>
      </Box>
    );
  }
  // With nothing selected the tag comparison matches no language, so no row is highlighted.
  return (
    <List dense>
      {state.value.map((language) => (
        <ListItemButton key={language.tag} selected={selected?.tag === language.tag} onClick={() => values.selected.select(language)}>
          <ListItemText primary={language.name} />
        </ListItemButton>
      ))}
    </List>
  );
}

export function LanguageSection() {
  return (
    <Box sx={{ p: '16px 16px 0' }}>
      <Box sx={{ height: 8 }} />
      <Typography variant="h6" component="h2" sx={{ m: 0 }}>
        Language:
      </Typography>
      <Box sx={{ height: 8 }} />
      <LanguagePicker />
    </Box>
  );
}
