import type { ReactElement } from 'react';
import { RoutePage } from '@/ui/layout/route_page';
import { ApplicationStart } from '@/ui/pages/auth/application_start';
import { confirmationRoute, homeRoute } from '@/ui/routers/page_routes';

export type AppRoute = { path: string; element: ReactElement };

/** The named routes of the root navigator; every other page is pushed from `pageRoutes`. */
export const routes: AppRoute[] = [
  {
    path: '/',
    element: (
      <RoutePage className="page-application-start">
        <ApplicationStart />
      </RoutePage>
    ),
  },
  homeRoute,
  confirmationRoute,
];
