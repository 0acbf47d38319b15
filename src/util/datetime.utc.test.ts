/*
 * Sets the zone to UTC, then registers the shared date-text cases.
 */
import { useTimeZone } from '../testing/time_zone';
import { describeDateTexts } from '../testing/datetime_cases';

useTimeZone('UTC');
describeDateTexts('UTC');
