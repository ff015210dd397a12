// The bundle leaves MUI's code for themes on CSS variables out (vite.config.ts):
// every theme the toolkit makes must be one MUI draws without that code.
import { enUS, heIL } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing';
import { toMuiTheme } from './theme';

describe('the themes the toolkit makes', () => {
  it.each([
    { direction: 'ltr', texts: enUS },
    { direction: 'rtl', texts: heIL },
  ] as const)('$direction: no CSS variables and no colour schemes', ({ direction, texts }) => {
    const theme = toMuiTheme(testConfig().theme, direction, texts);
    // MUI's theme provider takes its colour-scheme branch for a theme that has colour schemes.
    expect('colorSchemes' in theme).toBe(false);
    expect((theme as { vars?: unknown }).vars).toBeUndefined();
  });
});
