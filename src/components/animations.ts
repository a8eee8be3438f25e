/*
 * Loads the app's Lottie files as parsed JSON for the player.
 */
import type { LottieSource } from './animationTypes';

/** The app's own animations. */
export const successAnimation: LottieSource = require('../../assets/animations/success.json');
export const loaderAnimation: LottieSource = require('../../assets/animations/loader.json');
