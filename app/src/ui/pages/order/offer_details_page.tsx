/*
 * Describes the offer passed in the route arguments: a picture header with a back button, then the
 * details of its courses. The header's size follows the screen height, and without arguments the
 * page stays empty and sends the app to `/home`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { PreviousPageButton } from '@/ui/common/previous_page_button';
import { navigation } from '@/ui/navigation';
import { useRouteArguments } from '@/ui/navigation_binding';
import type { OfferDetailsArguments } from '@/ui/widgets/home/offer_content';
import { OfferDetailsContent } from '@/ui/widgets/home/offer_details_content';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';
import { OfferUtils } from '@/utils/offer';
import '@/ui/widgets/home/home.css';

/** Ingredients, allergens and energy of each course of a composed offer. */
export function OfferDetailsPage() {
  const args = useRouteArguments<OfferDetailsArguments>();
  const { height } = useScreenSize();
  useEffect(() => {
    // Opened without an offer (a reload of the address): there is nothing to describe.
    if (!args) navigation.replaceAll('/home');
  }, [args]);
  if (!args) return <IonPage />;
  // The picture is asked for with a quarter of the screen height, while the header takes 0.3 of
  // it: 200 and 240 for a height of 800. An offer with no picture product passes undefined here
  // instead of failing.
  const url = ImageUtils.getImageUrl(height / 4, OfferUtils.getPictureProduct(args.offer)?.imageUrl);
  return (
    <IonPage>
      <IonContent className="offer-details-page">
        <div className="offer-details-header" style={{ height: height * 0.3 }}>
          {url !== '' && <img src={url} alt="" />}
          <div className="offer-details-back">
            <PreviousPageButton />
          </div>
        </div>
        <OfferDetailsContent offer={args.offer} activity={args.activity} />
      </IonContent>
    </IonPage>
  );
}

export default OfferDetailsPage;
