/*
 * Connects the two ends of live tracking: a provider posts a point for an accepted job, and that
 * job's customer reads the stored point back with an arrival estimate made at that moment. Both
 * handlers take the user id from the authenticated caller, not from the input, and leave the
 * ownership and status checks to positions.ts.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  PositionAnswer,
  PositionBody,
  RequestPositionAnswer,
  RequestPositionParams,
} from '@falmora/contract';
import { callerOf, requireCustomer, requireProvider } from '../plugins/auth.js';
import { operation } from '../plugins/apiDocs.js';
import { coordinate } from '../common/coordinates.js';
import { positionForCustomer, recordPosition } from './positions.js';

/** The provider of an accepted job sends where they are; its customer sees them coming. */
export default async function trackingRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration and shared by both handlers, so the two estimates rest on the same
  // speed.
  const speedKmh = app.config.citySpeedKmh;

  r.post(
    '/provider/position',
    {
      preValidation: requireProvider,
      schema: {
        ...operation(
          'providerPosition',
          "The provider's position on the way to an accepted job; its customer's stream gets provider-position",
          'bearer',
          PositionAnswer,
          [403, 404, 409, 422],
        ),
        body: PositionBody,
      },
    },
    async (request) => {
      // The limits differ, 90 for latitude and 180 for longitude, and the keys become lat and lng,
      // as recordPosition expects.
      const point = {
        lat: coordinate('latitude', request.body.latitude, 90),
        lng: coordinate('longitude', request.body.longitude, 180),
      };
      // An error thrown in here skips the answer below and rolls back the position.
      const arrivesIn = await recordPosition(app.db, {
        providerId: callerOf(request).user.id,
        requestId: Number(request.body.requestId),
        point,
        speedKmh,
        now: Date.now(),
      });
      return { data: { arrivesIn } };
    },
  );

  // A job that is not accepted, or has no position yet, answers data null; a job of another
  // customer is a 404.
  r.get(
    '/request-position/:requestId',
    {
      preValidation: requireCustomer,
      schema: {
        ...operation(
          'requestPosition',
          "Where the provider of the customer's accepted job is, with the minutes to arrive",
          'bearer',
          RequestPositionAnswer,
          [403, 404, 422],
        ),
        params: RequestPositionParams,
      },
    },
    async (request) => ({
      data: await positionForCustomer(app.db, {
        customerId: callerOf(request).user.id,
        requestId: Number(request.params.requestId),
        speedKmh,
        now: Date.now(),
      }),
    }),
  );
}
