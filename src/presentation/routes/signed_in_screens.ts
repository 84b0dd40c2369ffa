import { HomeScreen } from '../screens/home/home_screen';
import { SignedInScreenSet } from './signed_in_screen_set';

/** The screens behind sign-in (the web build loads them apart: signed_in_screens.web.ts). */
export const SignedInScreens = { home: HomeScreen, ...SignedInScreenSet } as const;
