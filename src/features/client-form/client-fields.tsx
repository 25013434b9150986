import type { KeyboardTypeOptions } from 'react-native';

import { DateField } from '@/components/date-field';
import { Dropdown, type DropdownOption } from '@/components/dropdown';
import { FieldLabel, TextField } from '@/components/form-field';

import {
  GENERO_OPTIONS,
  PROVINCIA_OPTIONS,
  type ClientText,
  type ClientTexts,
} from './client-form';

type Field = {
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** A choice among these instead of a typed text. */
  options?: readonly DropdownOption<string>[];
  /** A calendar date, picked. */
  date?: true;
};

/** How each of the client's texts is asked for; a form may word a placeholder its own way. */
const FIELDS: Record<ClientText, Field> = {
  nome: { label: 'Nome Completo *', placeholder: 'Digite o nome completo' },
  telefone: { label: 'Telefone *', placeholder: 'Digite o telefone', keyboardType: 'phone-pad' },
  num_doc: { label: 'Nº Documento *', placeholder: 'BI ou Passaporte' },
  data_nascimento: {
    label: 'Data de Nascimento',
    placeholder: 'Selecione a data de nascimento',
    date: true,
  },
  genero: { label: 'Gênero', placeholder: 'Selecione o gênero', options: GENERO_OPTIONS },
  provincia: {
    label: 'Província',
    placeholder: 'Selecione a província',
    options: PROVINCIA_OPTIONS,
  },
  distrito: { label: 'Distrito', placeholder: 'Digite o distrito' },
  endereco: { label: 'Endereço', placeholder: 'Bairro, rua, número...' },
};

export type ClientFieldsProps = {
  /** The fields to draw, in this order. */
  fields: readonly ClientText[];
  texts: ClientTexts;
  onChange: (field: ClientText, value: string) => void;
  /** The form's own wording of some placeholders. */
  placeholders?: Partial<Record<ClientText, string>>;
  /** How the birth date reads in its field (as held when absent). */
  dateShownAs?: (value: string) => string;
};

/** Some of the client's fields, one under another, each with its label over it. */
export function ClientFields({
  fields,
  texts,
  onChange,
  placeholders,
  dateShownAs,
}: ClientFieldsProps) {
  return fields.map((key) => {
    const { label, keyboardType, options, date } = FIELDS[key];
    const placeholder = placeholders?.[key] ?? FIELDS[key].placeholder;
    const change = (value: string) => onChange(key, value);
    if (date) {
      return (
        <FieldLabel key={key} label={label}>
          <DateField
            label={label}
            placeholder={placeholder}
            value={texts[key]}
            shownAs={dateShownAs}
            onChange={change}
          />
        </FieldLabel>
      );
    }
    if (options) {
      return (
        <FieldLabel key={key} label={label}>
          <Dropdown
            label={label}
            placeholder={placeholder}
            options={options}
            value={texts[key]}
            onChange={change}
          />
        </FieldLabel>
      );
    }
    return (
      <TextField
        key={key}
        label={label}
        placeholder={placeholder}
        keyboardType={keyboardType}
        value={texts[key]}
        onChangeText={change}
      />
    );
  });
}
