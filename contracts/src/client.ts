/**
 * What a client (the app, the console) loads at run time: the routes, the business-time rules
 * and plain constants; never the schemas. Types come from the package's root with `import type`.
 */
export * from './routes.ts';
export { pathOf, route, type EndpointOf, type Route } from './route.ts';
export * from './businessTime.ts';
export { NOTIFICATIONS_PER_PAGE } from './paging.ts';
