/** The announcer's key for a player: the catalogue name without spaces, in lower case. Dots and hyphens stay. */
export function playerSoundKey(name: string): string {
  return name.replace(/ /g, '').toLowerCase();
}
