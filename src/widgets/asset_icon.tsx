// Kept for the screens that still import from here; new code imports './asset_image'.
export { AssetIcon, assetUrl } from './asset_image';
