import { observer } from 'mobx-react-lite';
import { useNavigator, useRoute } from 'toolkit';
import { PlayerProbe } from '../modules/music/widgets/player_probe';
import './placeholder_page.css';

function describe(args: unknown): string {
  if (args === undefined || args === null) return 'none';
  try {
    return JSON.stringify(args, (_k, v: unknown) => (typeof v === 'object' && v && 'toJson' in v ? (v as { toJson(): unknown }).toJson() : v));
  } catch {
    return String(args);
  }
}

/** Stands in for a screen that is not built yet: names its route and lets every route be opened. */
export const PlaceholderPage = observer(function PlaceholderPage({ routes }: { routes: string[] }) {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <div className="placeholder-page" data-first-screen={route.name ?? ''}>
      <header className="placeholder-bar">
        {navigator.canPop && (
          <button className="placeholder-back" aria-label="Back" onClick={() => navigator.back()}>
            ‹
          </button>
        )}
        <h1>{route.name}</h1>
      </header>
      <p className="placeholder-args">Arguments: {describe(route.args)}</p>
      <nav className="placeholder-routes">
        {routes.map((name) => (
          <button key={name} onClick={() => void navigator.toNamed(name)} disabled={name === route.name}>
            {name}
          </button>
        ))}
      </nav>
      <PlayerProbe />
    </div>
  );
});
