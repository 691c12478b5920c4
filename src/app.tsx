import { Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { createBrowserRouter, Outlet, type RouteObject, RouterProvider, useParams } from 'react-router';
import { PetSpecies } from './domain/models';
import type { AppStore } from './state/binding';
import { progressControllerProvider, shopCatalogProvider, soundProvider } from './state/providers';
import { ProgressListener } from './ui/celebrations';
import { useGoInProgress } from './ui/navigation';
import { PortraitCover } from './ui/portrait-cover';
import { ChooseScreen } from './ui/screens/choose-screen';
import { GameRouter } from './ui/screens/games/game-router';
import { HelpCentreScreen } from './ui/screens/help/help-centre-screen';
import { HistoryScreen } from './ui/screens/history/history-screen';
import { HomeScreen } from './ui/screens/home-screen';
import { IntroScreen } from './ui/screens/intro-screen';
import { NameScreen } from './ui/screens/name-screen';
import { NotFoundScreen } from './ui/screens/not-found-screen';
import { ParkScreen } from './ui/screens/park/park-screen';
import { PetsScreen } from './ui/screens/pets/pets-screen';
import { RealPetScreen } from './ui/screens/real-pet/real-pet-screen';
import { RouteFailure } from './ui/screens/route-failure';
import { GrownUpsScreen } from './ui/screens/settings/grown-ups-screen';
import { SettingsScreen } from './ui/screens/settings/settings-screen';
import { ShopScreen } from './ui/screens/shop/shop-screen';
import { SplashScreen } from './ui/screens/splash-screen';
import { WalkScreen } from './ui/screens/walk/walk-screen';
import { WardrobeScreen } from './ui/screens/wardrobe/wardrobe-screen';
import { ModalHost } from './ui/sheet';
import { buildTheme, installTheme } from './ui/theme';
import { ToastHost } from './ui/toasts';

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
 * Every page of the game, one entry per route; paths are absolute. A page with a parameter reads
 * it through `MemberParam`: "/name/" and a `PetSpecies` member name; `GameRouter` does the same for
 * "/game/" and a `MiniGame` one.
 */
const routeTable: RouteObject[] = [
  { path: '/splash', element: <SplashScreen /> },
  { path: '/intro', element: <IntroScreen /> },
  { path: '/choose', element: <ChooseScreen /> },
  {
    path: '/name/:species',
    element: (
      <MemberParam
        param="species"
        isMember={isSpeciesName}
        render={(name) => <NameScreen key={name} species={PetSpecies.fromName(name)} />}
      />
    ),
  },
  { path: '/home', element: <HomeScreen /> },
  { path: '/walk', element: <WalkScreen /> },
  { path: '/game/:id', element: <GameRouter /> },
  { path: '/history', element: <HistoryScreen /> },
  { path: '/real/new', element: <RealPetScreen /> },
  { path: '/shop', element: <ShopScreen /> },
  { path: '/pets', element: <PetsScreen /> },
  { path: '/wardrobe', element: <WardrobeScreen /> },
  { path: '/park', element: <ParkScreen /> },
  { path: '/help', element: <HelpCentreScreen /> },
  { path: '/settings', element: <SettingsScreen /> },
  { path: '/grownups', element: <GrownUpsScreen /> },
];

/**
 * Above every page: the progress notices, the open sheets and dialogs, the one toast host and
 * the portrait cover. No page is drawn while a jump steps back through the history.
 */
function AppRoot() {
  const update = useAtomValue(progressControllerProvider);
  const sound = useAtomValue(soundProvider);
  const catalog = useAtomValue(shopCatalogProvider);
  const going = useGoInProgress();
  return (
    <PortraitCover>
      <ProgressListener update={update} sound={sound} catalog={catalog}>
        {going ? null : <Outlet />}
      </ProgressListener>
      <ModalHost />
      <ToastHost />
    </PortraitCover>
  );
}

export type WumbleRouter = ReturnType<typeof createBrowserRouter>;

const FIRST_ROUTE = '/splash';

/**
 * The router with every route of the table. Every start of the game begins on "/splash", whatever
 * address the browser opened or reloaded: the splash decides where to go from there.
 */
export function buildRouter(): WumbleRouter {
  window.history.replaceState(null, '', FIRST_ROUTE);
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
