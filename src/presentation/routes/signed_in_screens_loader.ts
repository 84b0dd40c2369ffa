type SignedInScreenSet = (typeof import('./signed_in_screen_set'))['SignedInScreenSet'];

/**
 * The screens behind sign-in come in one web bundle, fetched once for all of them: code that two of them
 * share stays in it, instead of in the chunk every bundle shares, which the page loads at start.
 */
export function loadSignedInScreenSet(): Promise<SignedInScreenSet> {
  return import('./signed_in_screen_set').then((module) => module.SignedInScreenSet);
}
