// What other screens use of this one.
export { onboardingServices, type OnboardingServices } from './onboarding_services';
