// Stands in for MUI's themes built on CSS variables and colour schemes, which
// the toolkit's theme (theme.ts) never asks for: their code would otherwise be
// a twentieth of the first screen's script. Put in place by the bundle's
// aliases (vite.config.ts); a theme that asked for them would fail here, plainly.
const leftOut = (): never => {
  throw new Error('MUI themes with CSS variables are left out of this bundle (see vite.config.ts)');
};

export default leftOut;
export const CssVarsProvider = leftOut;
export const Experimental_CssVarsProvider = leftOut;
export const useColorScheme = leftOut;
export const getInitColorSchemeScript = leftOut;
