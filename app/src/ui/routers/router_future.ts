/** React Router 7's behaviours, taken now: navigations inside transitions, relative links from splat routes. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
