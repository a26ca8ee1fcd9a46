import { ErrorBody, MaintenanceData } from '@crestfield/contract';
import fp from 'fastify-plugin';
import { isApiPath } from '../lib/routes';
import type { App } from '../types';
import { isGated } from './gate';

// Any API route may refuse its request (4xx: its input, its session, its rate) or fail (5xx); the gate answers every
// gated one with the maintenance or update record instead.
const ERROR_ANSWERS = { '4xx': ErrorBody, '5xx': ErrorBody };
const GATE_ANSWERS = { 426: MaintenanceData, 503: MaintenanceData };

/** Declares the error answers of every API route once, so the OpenAPI document shows them; a route's own win. */
export const errorAnswersPlugin = fp((app: App) => {
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url) || route.schema?.hide) return;
    const response = Object.assign({}, ERROR_ANSWERS, isGated(route.url) ? GATE_ANSWERS : {}, route.schema?.response);
    route.schema = { ...route.schema, response };
  });
});
