import { Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { createBrowserRouter, Outlet, type RouteObject, RouterProvider, useParams } from 'react-router';
import { PetSpecies } from './domain/models';
import type { AppStore } from './state/binding';
import { progressControllerProvider, shopCatalogProvider, soundProvider } from './state/providers';
import { ProgressListener } from './ui/art/celebrations';
import { PortraitCover } from './ui/art/portrait-cover';
import { useGoInProgress } from './ui/kit/navigation';
import { ModalHost } from './ui/kit/sheet';
import { buildTheme, installTheme } from './ui/kit/theme';
import { ToastHost } from './ui/kit/toasts';
import { ReadAloudHost } from './ui/read-aloud/read-aloud-host';
import { BedtimeGate } from './ui/screens/bedtime/bedtime-gate';
import { NotFoundScreen } from './ui/screens/failures/not-found-screen';
import { RouteFailure } from './ui/screens/failures/route-failure';
import type { AfterSplash } from './ui/screens/onboarding/splash-decision';

/**
 * Shows the page for a path parameter that names a member, and the not-found page for one that
 * names none (`/name/dragon`), instead of failing while the page is built.
 */
function MemberParam({
  param,
  isMember,
  render,
}: {
  readonly param: string;
  readonly isMember: (text: string) => boolean;
  readonly render: (member: string) => ReactNode;
}) {
  const value = useParams()[param];
  return value !== undefined && isMember(value) ? render(value) : <NotFoundScreen />;
}

const isSpeciesName = (text: string) => PetSpecies.values.some((species) => species.name === text);

/**
 * A page whose code is fetched on its first visit, by `load`, and drawn by `draw`. The router
 * waits for the code before it moves, so the page before stays on screen until this one can be
 * drawn; a page already fetched (or preloaded) moves at once.
 */
function page<M>(load: () => Promise<M>, draw: (module: M) => ReactNode): NonNullable<RouteObject['lazy']> {
  return async () => ({ element: draw(await load()) });
}

const loadIntro = () => import('./ui/screens/onboarding/intro-screen');
const loadChoose = () => import('./ui/screens/onboarding/choose-screen');
const loadHome = () => import('./ui/screens/home/home-screen');

const afterSplashPages: Readonly<Record<AfterSplash, () => Promise<unknown>>> = {
  '/intro': loadIntro,
  '/choose': loadChoose,
  '/home': loadHome,
};

/**
 * Fetches the code of a page the splash may leave for, so that it can leave at once. A page
 * fetched before costs nothing; one that fails to arrive is fetched again when it is visited.
 */
export function preloadPage(path: AfterSplash): void {
  afterSplashPages[path]().catch(() => undefined);
}

/**
 * Every page of the game, one entry per route; paths are absolute. Every page is fetched through
 * `page` when first needed (a start draws its own splash before any of them). A page with a
 * parameter reads it through `MemberParam`: "/name/" and a `PetSpecies` member name; `GameRouter`
 * does the same for "/game/" and a `MiniGame` one.
 */
const routeTable: RouteObject[] = [
  {
    path: '/splash',
    lazy: page(
      () => import('./ui/screens/onboarding/splash-screen'),
      (m) => <m.SplashScreen />,
    ),
  },
  {
    path: '/intro',
    lazy: page(loadIntro, (m) => <m.IntroScreen />),
  },
  {
    path: '/choose',
    lazy: page(loadChoose, (m) => <m.ChooseScreen />),
  },
  {
    path: '/name/:species',
    lazy: page(
      () => import('./ui/screens/onboarding/name-screen'),
      ({ NameScreen }) => (
        <MemberParam
          param="species"
          isMember={isSpeciesName}
          render={(name) => <NameScreen key={name} species={PetSpecies.fromName(name)} />}
        />
      ),
    ),
  },
  { path: '/home', lazy: page(loadHome, (m) => <m.HomeScreen />) },
  {
    path: '/walk',
    lazy: page(
      () => import('./ui/screens/walk/walk-screen'),
      (m) => <m.WalkScreen />,
    ),
  },
  {
    path: '/game/:id',
    lazy: page(
      () => import('./ui/screens/games/game-router'),
      (m) => <m.GameRouter />,
    ),
  },
  {
    path: '/history',
    lazy: page(
      () => import('./ui/screens/history/history-screen'),
      (m) => <m.HistoryScreen />,
    ),
  },
  {
    path: '/real/new',
    lazy: page(
      () => import('./ui/screens/real-pet/real-pet-screen'),
      (m) => <m.RealPetScreen />,
    ),
  },
  {
    path: '/shop',
    lazy: page(
      () => import('./ui/screens/shop/shop-screen'),
      (m) => <m.ShopScreen />,
    ),
  },
  {
    path: '/pets',
    lazy: page(
      () => import('./ui/screens/pets/pets-screen'),
      (m) => <m.PetsScreen />,
    ),
  },
  {
    path: '/wardrobe',
    lazy: page(
      () => import('./ui/screens/wardrobe/wardrobe-screen'),
      (m) => <m.WardrobeScreen />,
    ),
  },
  {
    path: '/park',
    lazy: page(
      () => import('./ui/screens/park/park-screen'),
      (m) => <m.ParkScreen />,
    ),
  },
  {
    path: '/help',
    lazy: page(
      () => import('./ui/screens/help/help-centre-screen'),
      (m) => <m.HelpCentreScreen />,
    ),
  },
  {
    path: '/settings',
    lazy: page(
      () => import('./ui/screens/settings/settings-screen'),
      (m) => <m.SettingsScreen />,
    ),
  },
  {
    path: '/grownups',
    lazy: page(
      () => import('./ui/screens/settings/grown-ups-screen'),
      (m) => <m.GrownUpsScreen />,
    ),
  },
];

/**
 * Above every page: the progress notices, the day's play limits, the open sheets and dialogs,
 * the one toast host and the portrait cover. No page is drawn while a jump steps back through the history.
 */
function AppRoot() {
  const update = useAtomValue(progressControllerProvider);
  const sound = useAtomValue(soundProvider);
  const catalog = useAtomValue(shopCatalogProvider);
  const going = useGoInProgress();
  return (
    <PortraitCover>
      <ProgressListener update={update} sound={sound} catalog={catalog}>
        {going ? null : (
          <BedtimeGate>
            <Outlet />
          </BedtimeGate>
        )}
      </ProgressListener>
      <ModalHost />
      <ToastHost />
      <ReadAloudHost />
    </PortraitCover>
  );
}

export type WumbleRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The router with every route of the table, on `path`: the page a start's splash leaves for. Like
 * a go there, it replaces the splash's history entry, so the phone's Back then leaves the game.
 */
export function buildRouter(path: string): WumbleRouter {
  window.history.replaceState(null, '', path);
  return createBrowserRouter([
    {
      element: <AppRoot />,
      // A page that fails while drawing shows a calm way out; the root stays (toasts, dialogs).
      children: [
        {
          errorElement: <RouteFailure />,
          children: [...routeTable, { path: '*', element: <NotFoundScreen /> }],
        },
      ],
    },
  ]);
}

/** Resolves once the router's first page, its code fetched, can be drawn. */
export function routerReady(router: WumbleRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) {
      resolve();
      return;
    }
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
}

/** The title, the theme and US English, on the page itself; start-up applies them before any view. */
export function applyDocumentSettings(): void {
  document.title = 'Wumble';
  document.documentElement.lang = 'en-US';
  installTheme(buildTheme());
}

/** The root view: the routed pages inside the app's container. */
export function WumbleApp({ store, router }: { readonly store: AppStore; readonly router: WumbleRouter }) {
  return (
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>
  );
}
