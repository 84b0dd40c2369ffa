// One module per weight: the packages' index modules would bring every weight of each family into the
// export, and so into what the service worker precaches.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync, useFonts } from 'expo-font';

export { FontFamily } from './font_families';

const fontFiles = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

/** Starts fetching every typeface at once; `useAppFonts` then joins the loads already under way. */
export function startLoadingFonts(): void {
  // A failed load is tried again, and reported, by the hook.
  loadAsync(fontFiles).catch(() => undefined);
}

/**
 * Has the browser fetch and decode these typefaces now, ahead of the first text set in them, so that text is
 * laid out and measured in its own typeface from its first frame. Only browsers load a typeface on first use.
 */
export function prepareTypefaces(families: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const family of families) document.fonts.load(`16px ${family}`).catch(() => undefined);
}

/** True once every typeface is usable; a typeface that fails to load falls back to the system font. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
