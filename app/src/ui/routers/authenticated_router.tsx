import type { TFunction } from 'i18next';
import {
  memo,
  type ReactNode,
  Suspense,
  useDeferredValue,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { BlocProvider, useBloc, useBlocBuilder } from '@/blocs/bloc_provider';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import type { CartState } from '@/blocs/cart/cart_state';
import { platform } from '@/platform/platform';
import { whenIdle } from '@/ui/common/frames';
import { IconWithBadge } from '@/ui/common/icon_with_badge';
import { checkLaunchLink, RESUME_LINK_DELAY_MS } from '@/ui/common/launch_links';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { TAB_SHOWN_EVENT } from '@/ui/layout/page_title';
import { NestedPages } from '@/ui/layout/route_page';
import { navigation } from '@/ui/navigation';
import { HomePage } from '@/ui/pages/order/home_page';
import { lazyPage, PageLoading } from '@/ui/routers/lazy_page';
import { StartSplash } from '@/ui/routers/start_splash';
import { CartUtils } from '@/utils/cart';
import { FreshchatUtils } from '@/utils/freshchat';
import { Toast } from '@/utils/toast';
import '@/ui/routers/routers.css';

/** The unread count of the chat is asked for this often while the app is in the foreground. */
export const UNREAD_POLLING_MS = 30_000;

export const MENUS_TAB = 0;
export const CART_TAB = 1;
export const ACCOUNT_TAB = 2;
export const CHAT_TAB = 3;

/**
 * The code of the pages only a signed-in customer opens, asked for from here rather than from the app's
 * first file: what they share with the home then comes with the home, in one file instead of a dozen.
 */
export const signedInPages = {
  profile: () => import('@/ui/pages/account/profile_page'),
  notifications: () => import('@/ui/pages/account/notifications_page'),
  paymentMethods: () => import('@/ui/pages/account/payment_methods_page'),
  orders: () => import('@/ui/pages/orders/orders_page'),
  legals: () => import('@/ui/pages/account/legals_page'),
  newStripeCard: () => import('@/ui/pages/order/add_new_stripe_card_page'),
  edenredAuthorization: () => import('@/ui/pages/order/authorization_webview_page'),
  offerDetails: () => import('@/ui/pages/order/offer_details_page'),
  customerInformation: () => import('@/ui/pages/order/customer_information_page'),
  payment: () => import('@/ui/pages/order/payment_page'),
  paymentAuthorization: () => import('@/ui/pages/order/payment_webview_page'),
  orderDetails: () => import('@/ui/pages/orders/order_details_page'),
  orderInvoice: () => import('@/ui/pages/orders/order_invoice_page'),
  review: () => import('@/ui/pages/review_page'),
  orderConfirmation: () => import('@/ui/pages/order/order_confirmation_page'),
};

export type SignedInPageName = keyof typeof signedInPages;

const CartPage = lazyPage(() => import('@/ui/pages/order/cart_page'), 'CartPage');
const AccountPage = lazyPage(() => import('@/ui/pages/account/account_page'), 'AccountPage');

// The cart of the signed-in area: the first router creates it; the routers that account pages build on top
// of it show the same cart, so the badge and the cart tab do not empty themselves on those pages.
let sharedCart: CartBloc | undefined;
// The unread count read last, so that an account page's tab bar shows the chat badge at once instead of
// dropping it until its own first refresh. The signed-in area's first router starts it again from 0.
let lastUnreadCount = 0;

export type AuthenticatedRouterProps = {
  /** The page an account page wants shown in its tab (the tab bar stays visible). */
  layout?: ReactNode;
  /** The tab selected first: 0 menus, 1 cart, 2 account, 3 chat. */
  initialIndex?: number;
};

/** The signed-in area: four tabs (menus, cart, account, chat) over the pages of each. */
export function AuthenticatedRouter({ layout, initialIndex = MENUS_TAB }: AuthenticatedRouterProps) {
  const appBloc = useBloc(AppBloc);
  const [cart] = useState(() => {
    if (layout !== undefined && sharedCart && !sharedCart.isClosed) {
      return { bloc: sharedCart, owned: false, base: false };
    }
    return { bloc: new CartBloc(appBloc), owned: true, base: layout === undefined };
  });

  // The cart lives exactly as long as the router that made it. Closing waits a moment so that React's
  // development double mount, which cleans up and sets up again at once, keeps the same cart.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!cart.owned) return;
    clearTimeout(pendingClose.current);
    if (cart.base) sharedCart = cart.bloc;
    return () => {
      if (sharedCart === cart.bloc) sharedCart = undefined;
      pendingClose.current = setTimeout(() => cart.bloc.close(), 0);
    };
  }, [cart]);

  // The tabs are drawn in the background, in slices that leave the page free to answer, also when the
  // router itself is new: the splash stays until they are ready.
  const waiting = useDeferredValue(useWaitForCommonData(appBloc), true);

  return (
    <BlocProvider type={CartBloc} value={cart.bloc}>
      {waiting ? <StartSplash /> : <SignedInTabs layout={layout} initialIndex={initialIndex} />}
    </BlocProvider>
  );
}

function SignedInTabs({
  layout,
  initialIndex,
}: Required<Pick<AuthenticatedRouterProps, 'initialIndex'>> & AuthenticatedRouterProps) {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  const [index, setIndex] = useState(initialIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shownTab(initialIndex)]));
  // The tab shown before the chat opened: on an account page, that page's own tab, so closing the chat
  // finds the customer where they were.
  const lastTab = useRef(initialIndex);
  const unreadCount = useUnreadCount(appBloc, layout === undefined);

  const select = (next: number) => {
    setIndex(next);
    setVisited((shown) => (shown.has(shownTab(next)) ? shown : new Set([...shown, shownTab(next)])));
  };

  const onTap = (tapped: number) => {
    select(tapped);
    if (tapped === CHAT_TAB) {
      if (appBloc.state.isOffline) {
        Toast.showNetworkDisabled(t('error_no_network'));
      } else {
        select(lastTab.current === CHAT_TAB ? MENUS_TAB : lastTab.current);
        FreshchatUtils.showConversations();
      }
    }
    lastTab.current = tapped;
  };

  const shown = shownTab(index);
  const ids = useId();
  const panels = useRef(new Map<number, HTMLDivElement>());
  const shownBefore = useRef(shown);
  useEffect(() => {
    if (shownBefore.current === shown) return;
    shownBefore.current = shown;
    // The tab's page takes the document title and the focus, as a page pushed on the navigator does.
    panels.current.get(shown)?.dispatchEvent(new Event(TAB_SHOWN_EVENT));
  }, [shown]);
  // What a screen reader says after a tab's label: what its badge counts.
  const counted = (count: number, one: string, many: string) =>
    count === 0 ? undefined : count === 1 ? t(one) : t(many, { 0: count });
  const tabs: { key: string; badge?: ReactNode; icon: ReactNode }[] = [
    {
      key: 'menus',
      icon: <CustomLocalAssetImage path="assets/svg/cutlery.svg" height={30} />,
    },
    {
      key: 'cart',
      badge: (
        <CartCount>
          {(count) => <SpokenBadge text={counted(count, 'label_nb_article', 'label_nb_articles')} />}
        </CartCount>
      ),
      icon: (
        <CartCount>
          {(count) => <IconWithBadge icon="assets/svg/shopping-cart.svg" count={count} />}
        </CartCount>
      ),
    },
    {
      key: 'account',
      icon: <CustomLocalAssetImage path="assets/svg/user.svg" height={22} />,
    },
    {
      key: 'chat',
      badge: <SpokenBadge text={counted(unreadCount, 'label_unread_message', 'label_unread_messages')} />,
      icon: <IconWithBadge icon="assets/svg/chat.svg" count={unreadCount} />,
    },
  ];

  return (
    <div className="ion-page k-signed-in">
      <div className="k-signed-in__tabs">
        <TabPanels
          visited={visited}
          shown={shown}
          ids={ids}
          panels={panels.current}
          layout={layout}
          initialIndex={initialIndex}
        />
      </div>
      <div className="k-tab-bar" role="tablist">
        {tabs.map((tab, position) => (
          <button
            key={tab.key}
            id={`${ids}-tab-${position}`}
            type="button"
            role="tab"
            aria-selected={position === index}
            aria-controls={visited.has(shownTab(position)) ? `${ids}-panel-${shownTab(position)}` : undefined}
            className="k-tab-bar__item"
            onClick={() => onTap(position)}
          >
            <span className="k-tab-bar__icon">{tab.icon}</span>
            <span>
              <TabLabel t={t} label={TAB_LABELS[position]} />
              {tab.badge}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A tab's label. The tab bar is drawn again at every change of the unread count: the labels are translated
 * once, each in a step of its own when the bar is first drawn.
 */
const TabLabel = memo(function TabLabel({ t, label }: { t: TFunction; label: string }) {
  return <>{t(label)}</>;
});

/** What a screen reader says after a tab's label, when its badge counts something. */
function SpokenBadge({ text }: { text: string | undefined }) {
  return text ? <span className="k-visually-hidden">{`, ${text}`}</span> : null;
}

const countOf = (state: CartState) => CartUtils.getActivitiesNbProducts(state.activities);

/**
 * Draws `children` for the cart's article count: a change of the cart redraws this part of the tab bar
 * alone, and only when the count changes.
 */
function CartCount({ children }: { children: (count: number) => ReactNode }) {
  const cart = useBloc(CartBloc);
  // The count itself is compared, not the states: a line changes its quantity in place.
  const count = useSyncExternalStore(
    (onChange) => cart.subscribe(onChange),
    () => countOf(cart.state),
  );
  return <>{children(count)}</>;
}

const TAB_KEYS = ['menus', 'cart', 'account', 'chat'];
const TAB_LABELS = ['label_tab_menus', 'label_tab_cart', 'label_tab_account', 'label_tab_chat'];

type TabPanelsProps = Required<Pick<AuthenticatedRouterProps, 'initialIndex'>> &
  Pick<AuthenticatedRouterProps, 'layout'> & {
    visited: ReadonlySet<number>;
    shown: number;
    ids: string;
    panels: Map<number, HTMLDivElement>;
  };

/** The tabs' pages, drawn again only when the tab shown changes: not at every change of the cart's badge. */
const TabPanels = memo(function TabPanels({
  visited,
  shown,
  ids,
  panels,
  layout,
  initialIndex,
}: TabPanelsProps) {
  const contentOf = (tab: number): ReactNode => {
    if (layout !== undefined && tab === initialIndex && (tab === CART_TAB || tab === ACCOUNT_TAB))
      return layout;
    if (tab === CART_TAB) return <CartPage />;
    if (tab === ACCOUNT_TAB) return <AccountPage />;
    return <HomePage />;
  };
  return (
    <NestedPages>
      <Suspense fallback={<PageLoading />}>
        {[MENUS_TAB, CART_TAB, ACCOUNT_TAB]
          .filter((tab) => visited.has(tab))
          .map((tab) => (
            <div
              key={tab}
              ref={(element) => {
                if (element) panels.set(tab, element);
                else panels.delete(tab);
              }}
              id={`${ids}-panel-${tab}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${tab}`}
              className="k-signed-in__tab"
              hidden={tab !== shown}
              data-tab={TAB_KEYS[tab]}
            >
              {contentOf(tab)}
            </div>
          ))}
      </Suspense>
    </NestedPages>
  );
});

/**
 * A browser reload on a signed-in address restarts the app there, not on "/": until the common data is
 * loaded the router shows the splash of "/" (with its retry when the loading fails) instead of tabs
 * that would lead nowhere. When that loading ends signed out, the customer is taken to the welcome page.
 * A router opened after the loading by the app's own moves (sign-in, its pages) is never sent away: a later
 * sign-out leads to the welcome page itself. Returns whether the splash is shown.
 */
function useWaitForCommonData(appBloc: AppBloc): boolean {
  const state = useBlocBuilder(
    appBloc,
    (previous, current) =>
      previous.isInitialized !== current.isInitialized ||
      previous.isAuthenticated !== current.isAuthenticated,
  );
  // At the address the page was loaded at, the loading is this router's to act on even when it ended
  // before the router's code arrived.
  const [loadingSeen, setLoadingSeen] = useState(() => !state.isInitialized || navigation.atLoadedAddress);
  if (!state.isInitialized && !loadingSeen) setLoadingSeen(true);
  const leaving = loadingSeen && state.isInitialized && !state.isAuthenticated;
  const signedIn = loadingSeen && state.isInitialized && state.isAuthenticated;
  // Once a loading it waited for ended signed in, the router behaves as one opened signed in.
  if (signedIn) setLoadingSeen(false);

  useEffect(() => {
    if (leaving) navigation.replaceAll('/');
  }, [leaving]);

  return !state.isInitialized || leaving;
}

/** The chat tab shows the menus page underneath. */
function shownTab(tab: number): number {
  return tab === CART_TAB || tab === ACCOUNT_TAB ? tab : MENUS_TAB;
}

/**
 * Identifies the customer with the chat, then refreshes the unread count every 30 seconds while the
 * app is in the foreground; after a return to the foreground, looks at the launch link again.
 */
function useUnreadCount(appBloc: AppBloc, base: boolean): number {
  const [count, setCount] = useState(() => {
    if (base) lastUnreadCount = 0;
    return lastUnreadCount;
  });

  useEffect(() => {
    let shown = true;
    let foreground = true;
    let resumeTimer: ReturnType<typeof setTimeout> | undefined;
    // Failures are not shown: left unhandled, they reach the crash reporting. A router drawn while the
    // app is still loading (a reload on its address) waits to know that a customer is signed in.
    let identified = false;
    const identify = () => {
      if (identified || !appBloc.state.isAuthenticated) return;
      identified = true;
      void FreshchatUtils.identifyUser();
    };
    // The chat's widget does its own work when told who the customer is: not while the home draws.
    const firstIdentify = whenIdle(identify);
    const stopIdentifying = appBloc.subscribe(identify);
    const stopLifecycle = platform().lifecycle.onChange((state) => {
      foreground = state === 'resumed';
      if (!foreground) return;
      if (resumeTimer !== undefined) clearTimeout(resumeTimer);
      resumeTimer = setTimeout(() => void checkLaunchLink(appBloc), RESUME_LINK_DELAY_MS);
    });
    const polling = setInterval(() => {
      if (!shown || !foreground) return;
      void FreshchatUtils.getUnreadCount().then((answer) => {
        // A chat that has not loaded (an offline start) cannot be asked: this poll is skipped.
        if (!answer) return;
        lastUnreadCount = answer.count;
        if (shown) setCount(answer.count);
      });
    }, UNREAD_POLLING_MS);
    return () => {
      shown = false;
      firstIdentify();
      stopIdentifying();
      stopLifecycle();
      clearInterval(polling);
      if (resumeTimer !== undefined) clearTimeout(resumeTimer);
    };
  }, [appBloc]);

  return count;
}
