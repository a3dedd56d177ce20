/*
 * Draws one card for each entry that useMemberData returns for transfers, inside a list page that
 * also receives the fetch state itself. A card leads two ways: applying opens the CreateTransfer
 * screen with that plot's allotment id, and asking for the criteria raises the dialog, which sits
 * beside the list as a child of the page.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { MemberListPage } from '../../components/MemberListPage';
import { COLORS } from '../../constants';
import { useMemberData } from '../../services/useMemberData';
import { PlotCard } from './PlotCard';

// About a plot's card height, before it is drawn.
const plotHeight = () => 230;

export function Transfers() {
  const navigation = useNavigation();
  const transfers = useMemberData('transfers');
  // One flag serves all cards, because the message is the same whichever plot asked.
  const [criteriaShown, setCriteriaShown] = useState(false);

  return (
    <MemberListPage
      fetch={transfers}
      title="Transfer Requests"
      items={transfers.items}
      rowHeight={plotHeight}
      emptyText="No Plots to Transfer"
      bar={COLORS.main}
      renderItem={(plot) => (
        <PlotCard
          data={plot}
          onApply={() => navigation.navigate('CreateTransfer', { allotment_id: plot.allotment_id })}
          onCriteria={() => setCriteriaShown(true)}
        />
      )}
    >
      <ConfirmDialog
        visible={criteriaShown}
        title="Eligibility Criteria!"
        message="You must clear your outstanding dues before making this request!"
        onConfirm={() => setCriteriaShown(false)}
      />
    </MemberListPage>
  );
}
