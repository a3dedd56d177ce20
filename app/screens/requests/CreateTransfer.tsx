import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { FormField } from '../../components/FormField';
import { allFilled, showFillAllFields } from '../../components/formRules';
import {
  FieldGlyph,
  PersonFields,
  RequestFormPage,
  type PersonTexts,
} from '../../components/RequestFormPage';
import { IMAGES } from '../../constants';
import { ApiService } from '../../services/api/client';
import type { TransferRequestBody } from '../../services/api/records';
import { logError } from '../../services/log';
import type { RootStackParamList } from '../../shell/routeParams';
import { useAppDispatch } from '../../store';
import { setTransfers } from '../../store/plotsSlice';

export function CreateTransfer() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreateTransfer'>>();
  const [busy, setBusy] = useState(false);
  const [person, setPerson] = useState<PersonTexts>({ name: '', cnic: '', phone: '' });
  const [address, setAddress] = useState('');

  const submit = async () => {
    setBusy(true);
    const { name, cnic, phone } = person;
    if (!allFilled([name, cnic, phone, address])) {
      setBusy(false);
      showFillAllFields();
      return;
    }
    const body: TransferRequestBody = {
      name,
      cnic,
      phone,
      allotment_id: params?.allotment_id,
      address,
    };
    try {
      const reply = await ApiService.transferRequest(body);
      dispatch(setTransfers(reply.transfers));
      setBusy(false);
      navigation.navigate('Transfers', undefined, { pop: true });
    } catch (error) {
      logError('Request error:', error);
      setBusy(false);
    }
  };

  return (
    <RequestFormPage
      title="New Transfer Request"
      heading="Plot Transfer Request"
      line="Fill in the below form to create a Transfer request."
      banner="transfer"
      busy={busy}
      onSubmit={submit}
    >
      <PersonFields
        texts={person}
        onChange={(field, text) => setPerson((texts) => ({ ...texts, [field]: text }))}
      />
      <FormField
        icon={<FieldGlyph source={IMAGES.address} />}
        placeholder="Address"
        value={address}
        onChangeText={setAddress}
        multiline
        numberOfLines={3}
      />
    </RequestFormPage>
  );
}
