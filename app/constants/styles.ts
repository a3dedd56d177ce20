import { StyleSheet } from 'react-native';

export const GlobalStyleSheet = StyleSheet.create({
  container: {
    padding: 15,
    marginLeft: 'auto',
    marginRight: 'auto',
    width: '100%',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -5,
  },
  col50: {
    width: '50%',
    paddingHorizontal: 5,
  },
  shadow: {
    shadowColor: 'rgba(0,0,0,.5)',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 4.65,
    elevation: 8,
  },
});
