/** The packaged pictures a description may name (an "AssetImage" "name"), by their path. */
const pictures: Readonly<Record<string, number>> = {
  'assets/madriellogo.png': require('../../assets/madriellogo.png') as number,
  'assets/vip.png': require('../../assets/vip.png') as number,
};

export function packagedPicture(name: string): number | null {
  return Object.prototype.hasOwnProperty.call(pictures, name) ? (pictures[name] ?? null) : null;
}
