/*
 * Draws the order history and turns the customer's gestures into page requests. One OrdersPaging
 * per mounted list owns the orders and the load flags, and useSyncExternalStore renders again when
 * they change; the component itself keeps the end-of-list flag, the refresh result and the refresh
 * button's state. Mounting, pulling down, the refresh button and coming back online ask for the
 * first page, while reaching the end, or a list too short to scroll, goes through more() to the
 * next one. NoOrders stands in as long as there is nothing to list.
 */
import { type InfiniteScrollCustomEvent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBloc } from '@/blocs/app/app_bloc';
import { useBloc, useBlocListener, useBlocState } from '@/blocs/bloc_provider';
import type { Order } from '@/data/models/order_model';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { IonButton } from '@/ui/common/ionic/button';
import { IonIcon } from '@/ui/common/ionic/icon';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@/ui/common/ionic/infinite_scroll';
import { IonRefresher, IonRefresherContent } from '@/ui/common/ionic/refresher';
import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { navigation } from '@/ui/navigation';
import { NetworkStatus } from '@/ui/widgets/home/network_status';
import type { OrderDetailsArguments } from '@/ui/widgets/orders/order_details';
import { OrdersPaging } from '@/ui/widgets/orders/orders_paging';
import { DateFormatter } from '@/utils/date';
import { Formatters } from '@/utils/formatters';
import '@/ui/widgets/orders/orders.css';

/** How near the end of the list the next page is asked for. */
const END_THRESHOLD_PX = 80;

/** How long the pull-down header shows how the refresh ended before it closes. */
export const REFRESH_RESULT_MS = 1200;

/**
 * The order history, page by page: pull down to refresh, scroll to the end for more. The page count of
 * the history comes with its first page.
 */
export function Orders() {
  const { t } = useTranslation();
  const appBloc = useBloc(AppBloc);
  const { isOffline } = useBlocState(appBloc);
  // The initializer function creates the paging once; a new instance on a later render would lose
  // the loaded pages.
  const [paging] = useState(() => new OrdersPaging());
  const { orders, firstLoadRunning, firstLoadFailed, loadingMore } = useSyncExternalStore(
    paging.subscribe,
    paging.getSnapshot,
  );
  // Set when loadMore refuses to go past the last page, and cleared when a first page arrives, as
  // the history may have grown since.
  const [noMoreData, setNoMoreData] = useState(false);
  const [refreshResult, setRefreshResult] = useState<string | undefined>();
  const [refreshing, setRefreshing] = useState(false);
  // Lets work that ends after the list has left the screen skip its state updates.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void paging.fetchOrders();
    return () => {
      shown.current = false;
    };
  }, [paging]);

  // Shared by the pull-down, the refresh button and the return online. A failed load keeps the old
  // list, so noMoreData is kept with it.
  const firstPage = async (): Promise<boolean> => {
    const loaded = await paging.fetchOrders();
    if (loaded && shown.current) setNoMoreData(false);
    return loaded;
  };

  // Reacts to the change from offline to online only; other app state changes, including those
  // made while already online, load nothing.
  useBlocListener(
    appBloc,
    () => void firstPage(),
    (previous, current) => previous.isOffline && !current.isOffline,
  );

  const onPullDown = async (event: RefresherCustomEvent) => {
    const loaded = await firstPage();
    if (!shown.current) return;
    setRefreshResult(loaded ? 'label_orders_refresh_complete' : 'error_network');
    // The result is drawn inside the pulled-down header, so the header has to remain open for this
    // delay to let it be read. Closing it is not tied to the shown flag; only the state update is.
    setTimeout(() => {
      void event.detail.complete();
      if (shown.current) setRefreshResult(undefined);
    }, REFRESH_RESULT_MS);
  };

  const onRefreshButton = async () => {
    // The toolbar button is disabled during a refresh, but the retry button of NoOrders calls this
    // handler too, so the check is needed here as well.
    if (refreshing) return;
    setRefreshing(true);
    const loaded = await firstPage();
    if (!shown.current) return;
    setRefreshing(false);
    setRefreshResult(loaded ? 'label_orders_refresh_complete' : 'error_network');
    // Cleared, so the same result is announced again after the next refresh.
    setTimeout(() => {
      if (shown.current) setRefreshResult(undefined);
    }, REFRESH_RESULT_MS);
  };

  const more = useCallback(async () => {
    const result = await paging.loadMore();
    // 'complete' is also what loadMore returns when the page's request failed. The end is
    // therefore left open in that case, and the next scroll asks for the same page again.
    if (result === 'noMoreData' && shown.current) setNoMoreData(true);
  }, [paging]);

  const onEndReached = async (event: InfiniteScrollCustomEvent) => {
    // Ionic sends no further infinite-scroll event until complete() is called, so it is called
    // however the load ended.
    await more();
    void event.target.complete();
  };

  // A list that does not fill the screen cannot be scrolled to its end: the next page comes by itself.
  // Once per list length: a page that fails is not asked again until the customer scrolls or refreshes.
  const body = useRef<HTMLDivElement>(null);
  // Compared by identity: a successful load builds a new array, which allows one more check, while
  // a failed one leaves the same array and so is not repeated.
  const filledFor = useRef<readonly Order[] | undefined>(undefined);
  // An empty list is left out: NoOrders is showing then, and asking for page 2 would make no
  // sense.
  const canLoadMore = !firstLoadRunning && !loadingMore && !noMoreData && orders.length > 0;
  useEffect(() => {
    if (!canLoadMore || filledFor.current === orders) return;
    filledFor.current = orders;
    let open = true;
    const content = body.current?.closest('ion-content') as
      | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
      | null
      | undefined;
    // getScrollElement belongs to Ionic's ion-content. The optional calls make this step do
    // nothing where there is no such parent or it does not have the method yet.
    void content?.getScrollElement?.().then((scroller) => {
      // Uses the same distance as the infinite scroll's threshold. Content of 700 px in a 650 px
      // view leaves 50 px to scroll, so the next page is asked for; content of 900 px leaves 250
      // px and waits for the customer.
      if (open && scroller.scrollHeight - scroller.clientHeight <= END_THRESHOLD_PX) void more();
    });
    // Stops a measurement that is still pending from asking for a page once the list has changed
    // or the component is gone.
    return () => {
      open = false;
    };
  }, [canLoadMore, orders, more]);

  return (
    <AuthenticatedLayout
      title="page_orders"
      actions={
        <IonButton
          className="k-layout__nav-button"
          aria-label={t('button_refresh')}
          disabled={refreshing}
          onClick={() => void onRefreshButton()}
        >
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
      fixed={
        <IonRefresher
          slot="fixed"
          className="orders-refresher"
          onIonRefresh={(event) => void onPullDown(event)}
        >
          <IonRefresherContent
            pullingIcon={refresh}
            refreshingSpinner="circles"
            refreshingText={refreshResult ? t(refreshResult) : undefined}
          />
        </IonRefresher>
      }
    >
      <div ref={body} className={`orders${isOffline ? ' orders--offline' : ''}`}>
        <NetworkStatus />
        <p className="k-visually-hidden" role="status">
          {refreshResult ? t(refreshResult) : ''}
        </p>
        {orders.length === 0 ? (
          <NoOrders
            loading={firstLoadRunning}
            failed={firstLoadFailed}
            onRetry={() => void onRefreshButton()}
          />
        ) : (
          <ul className="orders__list">
            {orders.map((order, index) => (
              <li key={order.id ?? index}>
                <OrderRow order={order} />
              </li>
            ))}
          </ul>
        )}
        {loadingMore && (
          <div className="orders__footer">
            <IonSpinner name="lines" aria-label={t('label_orders_loading')} />
          </div>
        )}
        <IonInfiniteScroll
          disabled={noMoreData || firstLoadRunning}
          threshold={`${END_THRESHOLD_PX}px`}
          onIonInfinite={(event) => void onEndReached(event)}
        >
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      </div>
    </AuthenticatedLayout>
  );
}

/** One past order: its day and total, each delivery's day and slot; opens the order's details. */
function OrderRow({ order }: { order: Order }) {
  const open = () => {
    // The order already loaded is passed whole, so the row needs no request before opening the
    // details.
    const args: OrderDetailsArguments = { order };
    navigation.push('/order-details', args);
  };
  return (
    <button type="button" className="order-row" onClick={open}>
      <span className="order-row__text">
        <span className="order-row__head">
          <span className="order-row__date">
            {DateFormatter.getFormattedDate(order.date, { showWeekday: true, showYear: true })}
          </span>
          <span className="order-row__total">{Formatters.formatAmount(order.totalWithTaxes)}</span>
        </span>
        {(order.orderItems ?? []).map((item, index) => (
          <span key={item.id ?? index} className="order-row__delivery">
            <CustomLocalAssetImage path="assets/svg/bike_tab.svg" height={20} />
            <span>
              {DateFormatter.getFormattedDate(item.deliveryDate)} {item.slot ?? ''}
            </span>
          </span>
        ))}
      </span>
      <span className="order-row__arrow" aria-hidden="true">
        <CustomLocalAssetImage path="assets/svg/arrow_right.svg" height={32} />
      </span>
    </button>
  );
}

/** The spinner of the first load, the card of a first load that failed, then that of an empty history. */
export function NoOrders({
  loading,
  failed = false,
  onRetry,
}: {
  loading: boolean;
  failed?: boolean;
  onRetry?: () => void;
}) {
  const { t } = useTranslation();
  // Tested before loading, because the paging leaves firstLoadRunning true after a failed first
  // load; in the other order the spinner would hide the failure and its retry button.
  if (failed) {
    return (
      <div className="no-orders">
        <p role="status">{t('error_orders_loading')}</p>
        <FullWidthButton label="button_retry" backgroundColor={Colors.accentStrong} onClick={onRetry} />
      </div>
    );
  }
  if (loading) {
    return (
      <div className="orders__first-load">
        <IonSpinner name="lines" aria-label={t('label_orders_loading')} />
      </div>
    );
  }
  // Reached with neither flag set: an answer has arrived and left no order to show.
  return (
    <div className="no-orders">
      <CustomLocalAssetImage path="assets/svg/chef_hat.svg" height={30} width={30} />
      <p>{t('label_empty_orders')}</p>
    </div>
  );
}
