import { ref } from 'vue';

/** True until the entry page has rendered; the start screen stays up while it is. */
export const starting = ref(true);
