import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList, isFlagSet } from '../../services/api/guards';
import type { Id, PossessionPlot } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppSelector } from '../../store';
import { CriteriaSheet } from './CriteriaSheet';
import { PossessionCard, type LoosePossessionPlot } from './PossessionCard';

// The possession list and the criteria belong to this screen alone, not to the store:
// every visit fetches them again.
export function Possessions() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const [busy, setBusy] = useState(true);
  const [plots, setPlots] = useState<unknown>([]);
  const [criteria, setCriteria] = useState<unknown>([]);
  const [sheetShown, setSheetShown] = useState(false);

  useEffect(() => {
    ApiService.getPossessions()
      .then((reply) => {
        setPlots(reply.plots);
        setCriteria(reply.criteria);
      })
      .catch((error) => logError('Error fetching plots:', error))
      .finally(() => setBusy(false));
  }, []);

  const apply = async (record: LoosePossessionPlot) => {
    setBusy(true);
    try {
      const reply = await ApiService.possessionRequest({ allotment_id: record.allotment_id as Id });
      if (isFlagSet(reply.success)) {
        setPlots(reply.plots);
        setCriteria(reply.criteria);
      }
    } catch (error) {
      logError('Error fetching plots:', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background2 }]}>
      {busy ? (
        <BusyOverlay />
      ) : (
        <>
          <HeaderBack
            member={member}
            title="Possession Status"
            onPress={() => navigation.goBack()}
          />
          <FlatList
            data={asList<PossessionPlot>(plots)}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <PossessionCard
                data={item}
                onApply={() => void apply(item)}
                onCriteria={() => setSheetShown(true)}
              />
            )}
          />
        </>
      )}
      <CriteriaSheet
        visible={sheetShown}
        criteria={criteria}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 15 },
});
