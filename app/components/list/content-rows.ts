// What every list of content rows does alike: the viewer of the stored user record, the row's own page,
// and the administrator's refusal of a row, which opens nothing.
import { defineComponent } from 'vue';
import { kit } from '@kit';
import { storedViewer, type Viewer } from './bc-list';

/** A row of any content list: the lists key and refuse rows by their id. */
export interface ContentRow {
  id: number;
}

export default defineComponent({
  props: {
    list: { type: Array as () => ContentRow[], default: () => [] },
  },
  data() {
    return { metarget: { id: '', name: '', isAdmin: 0 } as Viewer };
  },
  computed: {
    admin(): boolean {
      return this.metarget.isAdmin === 1;
    },
  },
  mounted() {
    this.metarget = storedViewer();
  },
  methods: {
    openRow(url: string): void {
      void kit.nav.open(url);
    },
    /** `kind`: the `ContentKind` of the list's rows. */
    refuseRow(row: ContentRow, kind: number): void {
      void this.$utilhttp.regulatory(row.id, kind);
    },
  },
});
