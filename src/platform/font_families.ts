/** The app's typefaces by weight, as the font loader registers them: names only, so that any module may read them. */
export const FontFamily = {
  roboto: { regular: 'Roboto_400Regular', medium: 'Roboto_500Medium', semiBold: 'Roboto_600SemiBold', bold: 'Roboto_700Bold' },
  inter: { regular: 'Inter_400Regular', medium: 'Inter_500Medium', semiBold: 'Inter_600SemiBold', bold: 'Inter_700Bold' },
  poppins: {
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semiBold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
} as const;
