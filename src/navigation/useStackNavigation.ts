import { useNavigation } from '@react-navigation/native';

import type { StackNavigation } from './routes';

export const useStackNavigation = () => useNavigation<StackNavigation>();
