/*
 * Shows one personal reminder from the arguments its route was opened with; the page itself makes
 * no request. The deadline text takes two paths: one gives the date to print, the other the days
 * left, which are turned into a state text. The four lines share one small label and value
 * component.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import { textForm } from '../../models/json';
import { diaPrimero, diasRestantes } from '../../models/recordatorio_model';
import { useAppNavigation } from '../../navigation/navigation';
import type { RouteArgs } from '../../navigation/route_params';
import { colors } from '../../theme';
import { useBarraRecordatorio } from './recordatorio_bar';

/** The state of a personal reminder by its days left; none for a deadline that does not read. */
export function estadoPorDias(dias: number | undefined): string {
  // This test has to come first: undefined fails each comparison below and would otherwise end as
  // "Vigente". With numbers, -1 gives "Vencido", 0 the deadline's own day, 1 "Próximo a vencer"
  // and 2 "Vigente".
  if (dias === undefined) return 'Sin fecha límite';
  if (dias < 0) return 'Vencido';
  if (dias === 0) return 'Hoy es la fecha límite';
  if (dias === 1) return 'Próximo a vencer';
  return 'Vigente';
}

function Linea({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

/** "/ver_recordatorio_personal": one personal reminder, as the list handed it over. */
export function VerRecordatorioPersonal() {
  const nav = useAppNavigation();
  // A route opened without params reads as an empty map, so the lookups below give undefined
  // instead of throwing.
  const args = (useRoute().params ?? {}) as NonNullable<RouteArgs>;
  // The back arrow returns to the list; the system back to the menu.
  useBarraRecordatorio(nav, '/recordatorio', '/menu');

  const fechaLimite = typeof args.fecha_limite === 'string' ? args.fecha_limite : undefined;
  // A deadline that gives no day is still shown, as the text form of the argument itself.
  const fecha = diaPrimero(fechaLimite) ?? textForm(args.fecha_limite);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.content}>
          <Linea label="Título: " value={textForm(args.descripcion)} />
          <Linea label="Fecha Límite: " value={`${fecha} `} />
          <Linea label="Hora Límite : " value={`${textForm(args.hora_limite)} `} />
          <Linea label="Estado : " value={`${estadoPorDias(diasRestantes(fechaLimite))} `} />
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: colors.white },
  content: { gap: 16, paddingVertical: 12 },
  line: { fontSize: 20, color: colors.black },
  label: { fontWeight: 'bold' },
});
