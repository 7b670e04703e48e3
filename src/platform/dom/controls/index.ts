// The drawn controls of the browser and of the simulated device. The web view is not here: each
// platform brings its own.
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

export const domControls: Omit<Controls, 'WebView'> = {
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
};
