// npm run check-app -- <app-id>   (default: APP, else pallamo-rooms)
// The build's checks of one app alone: prints every fault with its JSON path,
// or what the app holds; exits 1 on a fault.
import { appsFolder, chosenAppId, locateApp } from './appChoice';
import { loadApp } from './appCheck';

const [argument] = process.argv.slice(2);
try {
  const location = locateApp(argument ?? chosenAppId(), appsFolder());
  const { definition } = await loadApp(location);
  const pictures = definition.galleries.reduce((sum, gallery) => sum + gallery.pictures.length, 0);
  console.log(
    `${location.id}: no faults (${definition.galleries.length} galleries, ${pictures} pictures, ${definition.dashboard.tiles.length} tiles)`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
