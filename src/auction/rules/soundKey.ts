/** The announcer's key for a player: the name without spaces, in lower case. Dots and hyphens stay. */
export function playerSoundKey(name: string): string {
  return name.replace(/ /g, '').toLowerCase();
}
