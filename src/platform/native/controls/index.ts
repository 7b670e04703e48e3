// The drawn controls of the phone, each a React Native view with the same role and label as its
// browser counterpart, so that a screen reads the same to a person and to a test.
import type { Controls } from '../../types';
import { Button, IconButton, LinkText, OutlinedButton } from './buttons';
import { HeaderBar } from './HeaderBar';
import { Icon } from './Icon';
import { Divider, SafeArea, StackLayer, View } from './layout';
import { ListCard } from './ListCard';
import { ModalPanel, SpinnerOverlay } from './overlays';
import { BackgroundPicture, Picture } from './pictures';
import { ActivityIndicator, ProgressBar } from './progress';
import { Text } from './Text';
import { TextField } from './TextField';
import { WebView } from './WebView';

export const nativeControls: Controls = {
  View,
  SafeArea,
  Text,
  TextField,
  Button,
  OutlinedButton,
  LinkText,
  IconButton,
  ProgressBar,
  ActivityIndicator,
  Picture,
  BackgroundPicture,
  ListCard,
  ModalPanel,
  Icon,
  SpinnerOverlay,
  HeaderBar,
  Divider,
  StackLayer,
  WebView,
};
