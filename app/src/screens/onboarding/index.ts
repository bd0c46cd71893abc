export { OnBoardingScreen } from './classic/OnBoardingScreen'
export { OnBoardingScreenUniversal } from './universal/OnBoardingScreenUniversal'
