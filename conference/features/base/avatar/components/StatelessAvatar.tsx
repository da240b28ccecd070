/*
 * Draws an avatar as a round, clipped frame with one kind of content and, given a status, a badge
 * in the corner. `render` fixes the size and test id and passes them to `_renderContent`, which
 * takes the first match of icon, picture address, initials and placeholder. The only state is
 * whether the current picture has loaded; it decides if the placeholder is still drawn beneath the
 * picture.
 */
import React from 'react';
import { Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Icon from '../../icons/components/Icon';
import { ColorPalette } from '../../styles/ColorPalette';
import type { Drawing } from '../../icons/svg/drawing';
import AbstractStatelessAvatar from './AbstractStatelessAvatar';
import { AvatarPlaceholder } from './AvatarPlaceholder';
import { DEFAULT_AVATAR_SIZE, avatarStyles as styles } from './styles';

export interface StatelessAvatarProps {
  /** An icon reference or a picture address. */
  url?: string | Drawing | null;
  initials?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  status?: string;
  onAvatarLoadError?: () => void;
  testID?: string;
}

interface State {
  loaded: boolean;
}

/** A participant as an icon, a picture, initials or a placeholder, with an optional presence badge. */
export default class StatelessAvatar extends AbstractStatelessAvatar<StatelessAvatarProps> {
  state: State = { loaded: false };

  componentDidUpdate(previous: StatelessAvatarProps) {
    // A new address has to load afresh, so the placeholder returns. The url comparison also ends
    // the cycle: the update caused by `setState` sees equal urls and stops here.
    if (previous.url !== this.props.url && this.state.loaded) this.setState({ loaded: false });
  }

  render() {
    const { size = DEFAULT_AVATAR_SIZE, style, status, testID = 'avatar' } = this.props;
    // The badge is a sibling of the frame, not a child, because the frame's hidden overflow would
    // cut it off at the rounded corner.
    return (
      <View style={styles.wrapper(size)} testID={testID}>
        <View style={[styles.avatarContainer(size), style]} testID={`${testID}-frame`}>
          {this._renderContent(size, testID)}
        </View>
        {status ? <View style={styles.badge(size, status)} testID={`${testID}-badge`} /> : null}
      </View>
    );
  }

  _renderContent(size: number, testID: string) {
    const { url, initials, color } = this.props;
    // Tested before the string case, so an icon reference wins over initials. A null url isn't an
    // icon, although its typeof is 'object'.
    if (this._isIcon(url)) {
      return (
        <View style={[styles.initialsContainer, { backgroundColor: color }]} testID={`${testID}-icon`}>
          <Icon src={url as Drawing} style={styles.initialsText(size)} />
        </View>
      );
    }
    // An empty address falls through to the initials instead of mounting an image with nothing to
    // load.
    if (typeof url === 'string' && url !== '') {
      // The image lies absolutely over the placeholder, so removing the latter moves nothing. A
      // failed load leaves `loaded` false and the placeholder in view.
      return (
        <View style={styles.avatarContent(size)}>
          {this.state.loaded ? null : this._renderPlaceholder(size, `${testID}-loading`)}
          <Image
            onError={this.props.onAvatarLoadError}
            onLoad={() => this.setState({ loaded: true })}
            resizeMode="cover"
            source={{ uri: url }}
            style={[styles.avatarContent(size), { position: 'absolute', left: 0, top: 0 }]}
            testID={`${testID}-image`}
          />
        </View>
      );
    }
    if (initials) {
      return (
        <View style={[styles.initialsContainer, { backgroundColor: color }]}>
          <Text style={styles.initialsText(size)} testID={`${testID}-initials`}>
            {` ${initials} `}
          </Text>
        </View>
      );
    }
    return this._renderPlaceholder(size, `${testID}-placeholder`);
  }

  _renderPlaceholder(size: number, testID: string) {
    return (
      <View style={[styles.avatarContent(size), styles.staticAvatar]} testID={testID}>
        <AvatarPlaceholder fill={ColorPalette.white} height={size} width={size} />
      </View>
    );
  }
}
