import { activitiesFrom, activityProducts, activityView, findActivity } from '../domain/catalogue';
import { parisDay, parisTime } from '../domain/clock';
import { customerCollectionPoint } from '../domain/collection_points';
import { userError } from '../domain/errors';
import { CATALOGUE_DAYS, extendCatalogue } from '../seed/catalogue';
import type { ResolverModule } from './types';

export const resolvers: ResolverModule = {
  Query: {
    // A customer is offered the take-aways of their own collection point; without a session, every
    // point's (tools and tests). The address argument is accepted and not used.
    activities(_parent, _args, { db, settings, customer, now }) {
      extendCatalogue(db, now());
      const today = parisDay(now());
      const pointId = customer ? customerCollectionPoint(db, customer)?.id : undefined;
      const byDay = new Map<string, ReturnType<typeof activityView>[]>();
      for (const activity of activitiesFrom(db, today, CATALOGUE_DAYS)) {
        // Every day is listed, so the days stay consecutive even where the point has no take-away.
        const list = byDay.get(activity.date) ?? [];
        if (!pointId || activity.collection_point_id === pointId) {
          list.push(activityView(db, activity, settings.publicUrl));
        }
        byDay.set(activity.date, list);
      }
      return [...byDay.entries()].map(([day, takeAways]) => ({
        date: parisTime(day, '12:00'),
        isCurrentDate: day === today,
        takeAways,
      }));
    },

    menuAvailability(_parent, { kioskActivityId }: { kioskActivityId?: string | null }, { db, now }) {
      if (!kioskActivityId) throw userError('Indiquez la vente à emporter.');
      const activity = kioskActivityId.length <= 64 ? findActivity(db, kioskActivityId) : null;
      if (!activity) throw userError("Cette vente à emporter n'existe pas.");
      return {
        // A past day can no longer be ordered, whatever its stock says.
        isAvailable: activity.is_available === 1 && activity.date >= parisDay(now()),
        stocks: activityProducts(db, activity.id).map((p) => ({ productId: p.id, stock: p.stock })),
      };
    },
  },
};
