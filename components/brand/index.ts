// The brand's drawn pieces: the avatar and its image source, the platform's logo and badge.
export { Avatar, avatarSizes, iconSizes, type AvatarSize } from './Avatar';
export { PoweredByQuorviaBadge } from './PoweredByQuorviaBadge';
export { QuorviaLogo } from './QuorviaLogo';
export { validImg, isDefaultPicture, type AvatarImageSource } from './validImg';
