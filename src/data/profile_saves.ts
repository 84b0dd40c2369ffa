type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Tells whoever shows the account record that the profile editor saved it: also a save that lands after
 * the editor was left, when nobody awaits the editor's result any more.
 */
export const ProfileSaves = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  announce(): void {
    for (const listener of [...listeners]) listener();
  },
};
