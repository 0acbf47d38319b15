/*
 * Sets the zone to Asia/Kolkata, then registers the shared date-text cases.
 */
import { useTimeZone } from '../testing/time_zone';
import { describeDateTexts } from '../testing/datetime_cases';

useTimeZone('Asia/Kolkata');
describeDateTexts('Asia/Kolkata');
