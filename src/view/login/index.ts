// What other screens use of this one.
export { onboardingServices, type OnboardingServices } from './onboarding_services';
export { useScreenState } from './use_screen_state';
