// Every area of the stand-in, in the order their routes are matched and their seeds run.
import type { Area } from '../types';
import { area as analytics } from './analytics';
import { area as app } from './app';
import { area as auth } from './auth';
import { area as bench } from './bench';
import { area as growth } from './growth';
import { area as home } from './home';
import { area as money } from './money';
import { area as month } from './month';
import { area as onboarding } from './onboarding';
import { area as periods } from './periods';
import { area as profile } from './profile';
import { area as receipts } from './receipts';
import { area as session } from './session';
import { area as support } from './support';
import { area as wealth } from './wealth';

// money seeds first: the other areas' seeds read the demo user's categories and records.
export const AREAS: readonly Area[] = [
  app,
  auth,
  session,
  onboarding,
  profile,
  support,
  money,
  wealth,
  home,
  periods,
  month,
  receipts,
  analytics,
  growth,
  bench,
];
