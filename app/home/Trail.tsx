import { openAddress } from "../../core/navigation";
import { TrailStop } from "../../ui/TrailStop";
import { type PlanTask, taskAddress, taskIcon, taskSubtitle } from "./plan";
import styles from "./Trail.module.css";

interface TrailProps {
  tasks: PlanTask[];
  current: PlanTask | null;
  locked: boolean;
}

/** The day's route: one stop per task, winding over a dotted ground. */
export function Trail({ tasks, current, locked }: TrailProps) {
  return (
    <ol className={styles.trail} data-locked={locked || undefined}>
      {tasks.map((task, index) => {
        const done = task.status === "done";
        return (
          <li key={task.id} className={styles.stop}>
            <TrailStop
              index={index}
              done={done}
              active={!locked && task === current}
              title={task.title}
              subtitle={taskSubtitle(task)}
              kind={taskIcon(task.type)}
              disabled={done || locked}
              onClick={() => openAddress(taskAddress(task))}
            />
          </li>
        );
      })}
    </ol>
  );
}
