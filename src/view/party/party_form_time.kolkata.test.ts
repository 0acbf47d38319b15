/*
 * Runs the shared form-time cases with Asia/Kolkata as the device time zone.
 */
import { useTimeZone } from '../../testing/time_zone';
import { describeFormTimes } from './party_form_time_cases';

useTimeZone('Asia/Kolkata');
describeFormTimes('Asia/Kolkata');
